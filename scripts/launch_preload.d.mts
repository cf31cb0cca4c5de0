/*
 * Types for the launch preload steps: the routes routeModules reads go into preloadMap, and its
 * route-to-files map becomes script text in preloadScript; launchRoutePreload runs them as a Vite
 * plugin.
 */
import type { Plugin } from 'vite';

export function routeModules(
  tableSources: string | string[],
  srcDir: string,
): Record<string, string[]>;
export function preloadMap(
  bundle: Record<string, unknown>,
  routes: Record<string, string[]>,
  entryFile: string,
): Record<string, string[]>;
export function preloadScript(map: Record<string, string[]>, base?: string): string;
export function inlineEntryStyles(
  html: string,
  bundle: Record<string, unknown>,
  entryChunk: { viteMetadata?: { importedCss: Set<string> } },
): string;
export function launchRoutePreload(options: { root: string; tables?: string[] }): Plugin;
