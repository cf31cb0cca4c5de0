/*
 * Types the plain JavaScript build helpers that work out which files each route needs at launch
 * and write scripts and styles into index.html.
 */
import type { Plugin } from 'vite';

export function routeModules(root: string): Promise<Record<string, string[]>>;
export function launchCoverScript(root: string): Promise<{ code: string; modules: string[] }>;
/**
 * A route gets no key when the entry already loads everything it needs.
 */
export function preloadMap(
  bundle: Record<string, unknown>,
  routes: Record<string, string[]>,
  entryFile: string,
): Record<string, string[]>;
export function preloadScript(
  root: string,
  map: Record<string, string[]>,
  base?: string,
): Promise<string>;
export function inlineEntryStyles(
  html: string,
  bundle: Record<string, unknown>,
  entryChunk: { viteMetadata?: { importedCss: Set<string> } },
): string;
export const COVER_MARK: string;
export function launchRoutePreload(options: { root: string }): Plugin;
export function launchCover(options: { root: string }): Plugin;
