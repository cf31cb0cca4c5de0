// Routes that cannot open their screen without certain values: a query key the host always
// gives, or a field of the navigation argument the pushing screen always hands over. Opened
// without one (a host fault, a page opened by hand), the route shows the fallback screen with
// its app bar and back, naming what is missing, instead of a blank page, a post that is none,
// or a failure with no way back.
import { defineComponent, h, type Component } from 'vue';
import { useRoute, type LocationQuery } from 'vue-router';
import { routeArguments } from './app/ko_navigator';

export interface KoRouteNeeds {
  /** Query keys that must carry a non-empty text. */
  query?: readonly string[];
  /** Fields of the navigation argument that must carry a non-empty text. */
  args?: readonly string[];
}

const present = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The values the route needs and was not given, in the order they are named. */
export function missingValues(needs: KoRouteNeeds, query: LocationQuery, args: unknown): string[] {
  const fields = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return [
    ...(needs.query ?? []).filter((key) => !present(query[key])),
    ...(needs.args ?? []).filter((key) => !present(fields[key])),
  ];
}

type KoScreen = Component | (() => Promise<Component | { default: Component }>);

async function resolved(screen: KoScreen): Promise<Component> {
  if (typeof screen !== 'function' || 'setup' in screen || 'render' in screen) {
    return screen as Component;
  }
  const loaded = await (screen as () => Promise<Component | { default: Component }>)();
  return (loaded as { default?: Component }).default ?? (loaded as Component);
}

/**
 * The route's screen behind a check of what it needs, made when the route is first opened: the
 * values are read once, as the screens read them, when the page opens.
 */
export function withNeeds(
  screen: KoScreen,
  needs: KoRouteNeeds,
  fallback: () => Promise<Component | { default: Component }>,
): () => Promise<Component> {
  return async () => {
    const [page, missingPage] = await Promise.all([resolved(screen), resolved(fallback)]);
    return defineComponent({
      name: 'KoRouteNeeds',
      setup() {
        const missing = missingValues(needs, useRoute().query, routeArguments());
        return () => (missing.length > 0 ? h(missingPage, { missing }) : h(page));
      },
    });
  };
}
