/** Layer rules: imports run one way, core ← state ← domain ← data ← ui ← features ← app. One rule per folder. */
module.exports = {
  forbidden: [
    {
      name: "core-is-the-ground",
      severity: "error",
      from: { path: "^src/core/" },
      to: { path: "^src/(state|domain|data|app|l10n|ui|features)/" },
    },
    {
      name: "state-above-core-only",
      severity: "error",
      from: { path: "^src/state/" },
      to: { path: "^src/(domain|data|app|l10n|ui|features)/" },
    },
    {
      name: "domain-above-core-only",
      severity: "error",
      from: { path: "^src/domain/" },
      to: { path: "^src/(data|app|l10n|ui|features)/" },
    },
    {
      name: "data-below-the-interface",
      severity: "error",
      from: { path: "^src/data/" },
      to: { path: "^src/(l10n|ui|features|app)/" },
    },
    {
      name: "data-never-touches-react",
      severity: "error",
      from: { path: "^src/(core|domain|data)/" },
      to: { path: "node_modules/(react|react-dom|jotai/react)(/|$)" },
    },
    {
      name: "l10n-reads-the-domain-only",
      severity: "error",
      from: { path: "^src/l10n/" },
      to: { path: "^src/(data|app|ui|features)/" },
    },
    {
      name: "ui-kit-below-features",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { path: "^src/(features|app|data/(api|db|repo))/" },
    },
    {
      name: "screens-never-call-the-api-or-the-database",
      severity: "error",
      from: { path: "^src/features/" },
      to: { path: "^src/data/(api|db)/" },
    },
    {
      name: "no-circular",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    exclude: { path: "\\.test\\.tsx?$" },
  },
};
