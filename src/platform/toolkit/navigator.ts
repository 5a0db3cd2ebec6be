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

/** Whether `routes` names `route` itself (not a name every object has, as "toString"). */
function names(routes: RouteTable, route: string): boolean {
	return Object.keys(routes).includes(route);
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
	private readonly _routes: RouteTable;
	private readonly _listeners = new Set<() => void>();
	private readonly _first: PageEntry;
	private readonly _unwatch: () => void;
	private _pages: readonly PageEntry[];
	private _depth: number;
	private _nextKey = 0;
	private _unattendedAllowed = true;
	// A step back to the first page has been asked of history, and has not arrived yet.
	private _leaving = false;

	constructor(initialPage: Widget, routes: RouteTable, watchUnattended?: UnattendedWatch) {
		this._routes = routes;
		const entry = entryState(history.state);
		// A reload (or a restored tab) on an entry that names a page brings that page back, above the first.
		const restore = entry !== null && entry.glowmendDepth > 0 && names(routes, entry.route) ? entry : null;
		this._depth = restore === null ? (entry?.glowmendDepth ?? 0) : restore.glowmendDepth - 1;
		this._first = this._entry(this._depth, initialPage);
		this._pages = [this._first];
		if (restore !== null) this._open(restore.route, restore.glowmendDepth);
		window.addEventListener("popstate", this._onPopState);
		this._unwatch =
			watchUnattended?.((may) => {
				this._unattendedAllowed = may;
				if (!may) this._leaveToFirst();
			}) ?? (() => {});
	}

	/** The pages from the bottom of the stack to the top. */
	get pages(): readonly PageEntry[] {
		return this._pages;
	}

	/** The page on top. */
	get top(): PageEntry {
		return this._pages[this._pages.length - 1] ?? this._first;
	}

	/** Calls `listener` after every change of the stack; returns its removal. */
	listen(listener: () => void): () => void {
		this._listeners.add(listener);
		return () => this._listeners.delete(listener);
	}

	/** Stops following history. */
	dispose(): void {
		this._unwatch();
		window.removeEventListener("popstate", this._onPopState);
		this._listeners.clear();
	}

	private _entry(depth: number, widget: Widget): PageEntry {
		const entry: PageEntry = {
			key: this._nextKey++,
			depth,
			widget,
			context: { navigator: { pushNamed: (route) => this._pushFrom(entry, route) } },
		};
		return entry;
	}

	// Only the top page opens a page: a second activation of a page that has just opened one
	// (a double click, a key repeat before the next render) finds it covered, and does nothing.
	private _pushFrom(from: PageEntry, route: string): void {
		if (from !== this.top || this._leaving) return;
		const depth = this._depth + 1;
		history.pushState({ glowmendDepth: depth, route } satisfies EntryState, "");
		this._open(route, depth);
	}

	private _open(route: string, depth: number): void {
		const make = this._routes[route];
		if (make === undefined) throw new Error(`No page is named "${route}".`);
		this._depth = depth;
		this._pages = [...this._pages, this._entry(depth, make())];
		this._notify();
	}

	// As the user's back would: the entries above stay in history, for forward.
	private _leaveToFirst(): void {
		if (this._leaving || this._depth <= this._first.depth) return;
		this._leaving = true;
		history.go(this._first.depth - this._depth);
	}

	private readonly _onPopState = (event: PopStateEvent): void => {
		this._leaving = false;
		const entry = entryState(event.state);
		const depth = entry?.glowmendDepth ?? 0;
		this._pages = this._pages.filter((page) => page === this._first || page.depth <= depth);
		this._depth = depth;
		const top = this.top;
		if (!this._unattendedAllowed) {
			this._leaveToFirst();
		} else if (entry !== null && top.depth < depth && names(this._routes, entry.route)) {
			// Forward to an entry this stack no longer holds: open its route again, as a new page.
			this._open(entry.route, depth);
			return;
		}
		this._notify();
	};

	private _notify(): void {
		for (const listener of this._listeners) listener();
	}
}
