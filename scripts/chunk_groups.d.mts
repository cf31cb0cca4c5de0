/**
 * Types for mapping module ids to chunk names; a null name leaves a module ungrouped.
 */
export function chunkGroups(
  graph: { imports(id: string): string[]; dynamicImports(id: string): string[] },
  entries: string[],
): Map<string, string>;
export function sharedChunks(entryPaths: string[]): {
  groups: { name(id: string, ctx: { getModuleInfo(id: string): unknown }): string | null }[];
};
