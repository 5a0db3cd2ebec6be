import type { BuildContext, Widget } from "./widget";

/** Route names and the makers of their pages. */
export type RouteTable = Readonly<Record<string, () => Widget>>;

/** One page on the stack; `depth` is the history entry that shows it. */
export interface PageEntry {
	readonly key: number;
	readonly depth: number;
	readonly widget: Widget;
	/** What the page builds with: the stack as this page may use it. */
	readonly context: BuildContext;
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
	#nextKey = 0;
	// The page a reload brought back, until it is left.
	#restored: PageEntry | null = null;

	constructor(initialPage: Widget, routes: RouteTable) {
		this.#routes = routes;
		const entry = entryState(history.state);
		// A reload (or a restored tab) on an entry that names a page brings that page back, above the first.
		const restore = entry !== null && entry.glowmendDepth > 0 && Object.hasOwn(routes, entry.route) ? entry : null;
		this.#depth = restore === null ? (entry?.glowmendDepth ?? 0) : restore.glowmendDepth - 1;
		this.#first = this.#entry(this.#depth, initialPage);
		this.#pages = [this.#first];
		if (restore !== null) {
			this.#open(restore.route, restore.glowmendDepth);
			this.#restored = this.#pages[1] ?? null;
		}
		window.addEventListener("popstate", this.#onPopState);
	}

	/** The pages from the bottom of the stack to the top. */
	get pages(): readonly PageEntry[] {
		return this.#pages;
	}

	/** Calls `listener` after every change of the stack; returns its removal. */
	listen(listener: () => void): () => void {
		this.#listeners.add(listener);
		return () => this.#listeners.delete(listener);
	}

	/** Goes back from the page a reload brought back, unless the user has gone elsewhere since. */
	leaveRestoredPage(): void {
		if (this.#restored !== null && this.#restored === this.#pages.at(-1)) history.back();
		this.#restored = null;
	}

	/** Stops following history. */
	dispose(): void {
		this.#restored = null;
		window.removeEventListener("popstate", this.#onPopState);
		this.#listeners.clear();
	}

	#entry(depth: number, widget: Widget): PageEntry {
		const entry: PageEntry = {
			key: this.#nextKey++,
			depth,
			widget,
			context: { navigator: { pushNamed: (route) => this.#pushFrom(entry, route) } },
		};
		return entry;
	}

	// Only the top page opens a page: a second activation of a page that has just opened one
	// (a double click, a key repeat before the next render) finds it covered, and does nothing.
	#pushFrom(from: PageEntry, route: string): void {
		if (from !== this.#pages[this.#pages.length - 1]) return;
		const depth = this.#depth + 1;
		history.pushState({ glowmendDepth: depth, route } satisfies EntryState, "");
		this.#open(route, depth);
	}

	#open(route: string, depth: number): void {
		const make = this.#routes[route];
		if (make === undefined) throw new Error(`No page is named "${route}".`);
		this.#depth = depth;
		this.#pages = [...this.#pages, this.#entry(depth, make())];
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
