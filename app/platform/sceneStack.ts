// The stack of open scenes. Every scene stays mounted; only the top one is shown.

export interface SceneEntry {
  key: number;
  route: string;
  props: Readonly<Record<string, unknown>>;
}

type Listener = (entries: readonly SceneEntry[]) => void;

let nextKey = 1;
let entries: readonly SceneEntry[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of listeners) l(entries);
}

export const sceneStack = {
  /** Puts a new instance of the route on top. */
  push(route: string, props: Record<string, unknown> = {}): void {
    entries = [...entries, { key: nextKey++, route, props }];
    publish();
  },
  /** Puts a new instance of the route in place of the top scene. */
  replaceTop(route: string, props: Record<string, unknown> = {}): void {
    entries = [...entries.slice(0, -1), { key: nextKey++, route, props }];
    publish();
  },
  /** Removes the top scene; the bottom scene is never removed. */
  pop(): void {
    if (entries.length <= 1) return;
    entries = entries.slice(0, -1);
    publish();
  },
  entries(): readonly SceneEntry[] {
    return entries;
  },
  top(): SceneEntry | undefined {
    return entries[entries.length - 1];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Starts over with one scene; the root calls it once per launch, tests before each case. */
  reset(route: string, props: Record<string, unknown> = {}): void {
    entries = [{ key: nextKey++, route, props }];
    publish();
  },
};
