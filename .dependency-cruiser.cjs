/** Layer rules: imports run one way, core ← state ← domain ← data ← ui ← features ← app. One rule per folder, and one for the feature areas. */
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
    // Screens reach the router through ui/navigation, which the app's router implements, and
    // build locations with AppRoutes and AdminRoutes.
    {
      name: "features-below-the-app",
      severity: "error",
      from: { path: "^src/features/" },
      to: { path: "^src/app/" },
    },
    // A feature area imports no other area, only features/common. The admin console
    // (features/admin) is one area: its folders share features/admin/common and each other's
    // controllers. Listed are the pieces one area still lends another (the session, the unread
    // count, the update check, payment statuses, the key cards, the renew sheet, the key manage
    // section, the client pick sheet, the QR block, the refresh after a money success); no other
    // file may be borrowed.
    {
      name: "feature-areas-apart",
      severity: "error",
      from: { path: "^src/features/([^/]+)/" },
      to: {
        path: "^src/features/",
        pathNot: [
          "^src/features/($1|common)/",
          "^src/features/auth/session_controller\\.ts$",
          "^src/features/notifications/notifications_controller\\.ts$",
          "^src/features/update/update_controller\\.ts$",
          "^src/features/payments/payments_controller\\.ts$",
          "^src/features/keys/(key_card_fields|key_controller)\\.ts$",
          "^src/features/keys/(key_manage_section|sheets/renew_sheet)\\.tsx$",
          "^src/features/create/(sheets/client_pick_sheet|done_screen)\\.tsx$",
          "^src/features/create/create_controller\\.ts$",
        ],
      },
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
