/**
 * The path buildModule resolves with can go into serveBuilt's `dirs`.
 */
export function buildModule(options?: {
  outDir?: string;
  input?: Record<string, string>;
}): Promise<string>;
export function serveBuilt(dirs: string[]): Promise<{ url: string; close(): Promise<void> }>;
