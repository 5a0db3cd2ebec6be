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
 * Reports, at once and at each change, whether a page above the first may be
 * on top without a new tap; returns the listener's removal.
 */
export type UnattendedWatch = (listener: (may: boolean) => void) => () => void;

/**
 * The stack of pages. Each push is mirrored as a history entry, so the
 * browser's back (Android's back gesture) pops the top page; the first page
 * is never popped, whatever history step arrives. A reload, or forward, on an
 * entry that names a page opens that page again. While the watch says no
 * page above the first may be on top without a tap, history brings none
 * back, and one on top goes back to the first; a push (a tap) still opens it.
 */
export class Navigator {
	readonly #routes: RouteTable;
	readonly #listeners = new Set<() => void>();
	readonly #first: PageEntry;
	readonly #unwatch: () => void;
	#pages: readonly PageEntry[];
	#depth: number;
	#nextKey = 0;
	#unattendedAllowed = true;
	// A step back to the first page has been asked of history, and has not arrived yet.
	#leaving = false;

	constructor(initialPage: Widget, routes: RouteTable, watchUnattended?: UnattendedWatch) {
		this.#routes = routes;
		const entry = entryState(history.state);
		// A reload (or a restored tab) on an entry that names a page brings that page back, above the first.
		const restore = entry !== null && entry.glowmendDepth > 0 && Object.hasOwn(routes, entry.route) ? entry : null;
		this.#depth = restore === null ? (entry?.glowmendDepth ?? 0) : restore.glowmendDepth - 1;
		this.#first = this.#entry(this.#depth, initialPage);
		this.#pages = [this.#first];
		if (restore !== null) this.#open(restore.route, restore.glowmendDepth);
		window.addEventListener("popstate", this.#onPopState);
		this.#unwatch =
			watchUnattended?.((may) => {
				this.#unattendedAllowed = may;
				if (!may) this.#leaveToFirst();
			}) ?? (() => {});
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

	/** Stops following history. */
	dispose(): void {
		this.#unwatch();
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
		if (from !== this.#pages[this.#pages.length - 1] || this.#leaving) return;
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

	// As the user's back would: the entries above stay in history, for forward.
	#leaveToFirst(): void {
		if (this.#leaving || this.#depth <= this.#first.depth) return;
		this.#leaving = true;
		history.go(this.#first.depth - this.#depth);
	}

	readonly #onPopState = (event: PopStateEvent): void => {
		this.#leaving = false;
		const entry = entryState(event.state);
		const depth = entry?.glowmendDepth ?? 0;
		this.#pages = this.#pages.filter((page) => page === this.#first || page.depth <= depth);
		this.#depth = depth;
		const top = this.#pages[this.#pages.length - 1] ?? this.#first;
		if (!this.#unattendedAllowed) {
			this.#leaveToFirst();
		} else if (entry !== null && top.depth < depth && Object.hasOwn(this.#routes, entry.route)) {
			// Forward to an entry this stack no longer holds: open its route again, as a new page.
			this.#open(entry.route, depth);
			return;
		}
		this.#notify();
	};

	#notify(): void {
		for (const listener of this.#listeners) listener();
	}
}
