import type { Widget } from "./widget";

/** Route names and the makers of their pages. */
export type RouteTable = Readonly<Record<string, () => Widget>>;

/** One page on the stack; `depth` is the history entry that shows it. */
export interface PageEntry {
	readonly key: number;
	readonly depth: number;
	readonly widget: Widget;
}

interface EntryState {
	readonly glowmendDepth: number;
	readonly route: string;
}

function entryState(state: unknown): EntryState | null {
	if (typeof state !== "object" || state === null) return null;
	const { glowmendDepth, route } = state as Partial<EntryState>;
	return typeof glowmendDepth === "number" && typeof route === "string" ? { glowmendDepth, route } : null;
}

/**
 * The stack of pages. Each push is mirrored as a history entry, so the
 * browser's back (Android's back gesture) pops the top page; the first page
 * is never popped, whatever history step arrives.
 */
export class Navigator {
	readonly #routes: RouteTable;
	readonly #listeners = new Set<() => void>();
	readonly #first: PageEntry;
	#pages: readonly PageEntry[];
	#depth: number;
	#nextKey = 1;

	constructor(initialPage: Widget, routes: RouteTable) {
		this.#routes = routes;
		// After a reload the entry may still name a page; the app starts over on its first page.
		this.#depth = entryState(history.state)?.glowmendDepth ?? 0;
		this.#first = { key: 0, depth: this.#depth, widget: initialPage };
		this.#pages = [this.#first];
		window.addEventListener("popstate", this.#onPopState);
	}

	/** The pages from the bottom of the stack to the top. */
	get pages(): readonly PageEntry[] {
		return this.#pages;
	}

	/** Opens `route` as a new page on top of the stack. */
	pushNamed(route: string): void {
		const depth = this.#depth + 1;
		history.pushState({ glowmendDepth: depth, route } satisfies EntryState, "");
		this.#open(route, depth);
	}

	/** Leaves the top page, as the system's back action does. */
	pop(): void {
		history.back();
	}

	/** Calls `listener` after every change of the stack; returns its removal. */
	listen(listener: () => void): () => void {
		this.#listeners.add(listener);
		return () => this.#listeners.delete(listener);
	}

	/** Stops following history. */
	dispose(): void {
		window.removeEventListener("popstate", this.#onPopState);
		this.#listeners.clear();
	}

	#open(route: string, depth: number): void {
		const make = this.#routes[route];
		if (make === undefined) throw new Error(`No page is named "${route}".`);
		this.#depth = depth;
		this.#pages = [...this.#pages, { key: this.#nextKey++, depth, widget: make() }];
		this.#notify();
	}

	readonly #onPopState = (event: PopStateEvent): void => {
		const entry = entryState(event.state);
		const depth = entry?.glowmendDepth ?? 0;
		this.#pages = this.#pages.filter((page) => page === this.#first || page.depth <= depth);
		this.#depth = depth;
		const top = this.#pages[this.#pages.length - 1] ?? this.#first;
		// Forward to an entry this stack no longer holds: open its route again, as a new page.
		if (entry !== null && top.depth < depth && Object.hasOwn(this.#routes, entry.route)) {
			this.#open(entry.route, depth);
			return;
		}
		this.#notify();
	};

	#notify(): void {
		for (const listener of this.#listeners) listener();
	}
}
