import type { Plugin } from "vite";

/**
 * V8 compiles a function when it is first called, on the main thread. Nearly all of the entry
 * chunk runs while the first screen is drawn, so its functions are better compiled up front, on
 * a background thread while the file streams in: Chromium's explicit compile hint, a magic
 * comment on the file's first line (older WebViews read it as a comment). The lazy chunks keep
 * compiling on use: much of their code may never run.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The hint is one line: a map of the chunk without it starts one line lower. */
const shifted = (mappings: string) => `;${mappings}`;

const INLINE_MAP =
  /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/;

/**
 * Puts the compile hint on the entry chunk's first line, once the minifier (which drops
 * comments) is done, and moves the chunk's source map down by that line, so that the map still
 * points each position of the entry at its source.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler: (_options, bundle) => {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT))
            continue;
          chunk.code = COMPILE_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = shifted(chunk.map.mappings);
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === "asset") {
            const text =
              typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
            const map = JSON.parse(text) as { mappings: string };
            map.mappings = shifted(map.mappings);
            file.source = JSON.stringify(map);
          }
          chunk.code = chunk.code.replace(INLINE_MAP, (_all, head: string, data: string) => {
            const map = JSON.parse(Buffer.from(data, "base64").toString("utf8")) as {
              mappings: string;
            };
            map.mappings = shifted(map.mappings);
            return head + Buffer.from(JSON.stringify(map), "utf8").toString("base64");
          });
        }
      },
    },
  };
}
