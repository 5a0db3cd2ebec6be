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
 * Whether history may bring back the page of `route` without a tap (a reload, forward,
 * `go(n)`): at once, or as a promise while that is being found out.
 */
export type RestoreGuard = (route: string) => boolean | Promise<boolean>;

/**
 * The stack of pages. Each push is mirrored as a history entry, so the
 * browser's back (Android's back gesture) pops the top page; the first page
 * is never popped, whatever history step arrives. A reload, or forward, on an
 * entry that names a page opens that page again, where the guard lets it;
 * where it does not, history goes back to the first page, leaving the entry
 * for later. A push (a tap) always opens its page.
 */
export class Navigator {
	private readonly _routes: RouteTable;
	private readonly _guard: RestoreGuard;
	private readonly _listeners = new Set<(click: MouseEvent | null) => void>();
	private readonly _first: PageEntry;
	private _pages: readonly PageEntry[];
	// The history entry now current.
	private _depth: number;
	private _nextKey = 0;
	// A step back to the first page has been asked of history, and has not arrived yet.
	private _leaving = false;
	private _sentHome = false;
	// Moves on at each page history brings back, each history step and the disposal: a guard's answer
	// given for an earlier one is dropped.
	private _restoreGeneration = 0;
	private _deciding = false;

	constructor(initialPage: Widget, routes: RouteTable, guard: RestoreGuard = () => true) {
		this._routes = routes;
		this._guard = guard;
		const entry = entryState(history.state);
		// A reload (or a restored tab) on an entry that names a page brings that page back, above the first.
		const restore = entry !== null && entry.glowmendDepth > 0 && names(routes, entry.route) ? entry : null;
		this._depth = entry?.glowmendDepth ?? 0;
		this._first = this._entry(restore === null ? this._depth : this._depth - 1, initialPage);
		this._pages = [this._first];
		if (restore !== null) this._restore(restore.route, restore.glowmendDepth);
		window.addEventListener("popstate", this._onPopState);
	}

	/** The pages from the bottom of the stack to the top. */
	get pages(): readonly PageEntry[] {
		return this._pages;
	}

	/** The page on top. */
	get top(): PageEntry {
		return this._pages[this._pages.length - 1] ?? this._first;
	}

	/** Whether a page that history brought back is being decided on; nothing should be shown meanwhile. */
	get deciding(): boolean {
		return this._deciding;
	}

	/**
	 * Whether the last change brought the first page back because the app sent it there
	 * (`popToFirst`, or a page history brought back that the guard refused), not by the user's back.
	 */
	get sentHome(): boolean {
		return this._sentHome;
	}

	/** Goes back to the first page, as the user's back would: the entries above stay in history, for forward. */
	popToFirst(): void {
		if (this._leaving || this._depth <= this._first.depth) return;
		this._leaving = true;
		history.go(this._first.depth - this._depth);
	}

	/**
	 * Calls `listener` after every change of the stack, with the click that made it (a push's), or
	 * null (history's steps); returns its removal.
	 */
	listen(listener: (click: MouseEvent | null) => void): () => void {
		this._listeners.add(listener);
		return () => this._listeners.delete(listener);
	}

	/** Stops following history. */
	dispose(): void {
		this._restoreGeneration++;
		window.removeEventListener("popstate", this._onPopState);
		this._listeners.clear();
	}

	private _entry(depth: number, widget: Widget): PageEntry {
		const entry: PageEntry = {
			key: this._nextKey++,
			depth,
			widget,
			context: { navigator: { pushNamed: (route, click) => this._pushFrom(entry, route, click ?? null) } },
		};
		return entry;
	}

	// Only the top page opens a page: a second activation of a page that has just opened one
	// (a double click, a key repeat before the next render) finds it covered, and does nothing.
	private _pushFrom(from: PageEntry, route: string, click: MouseEvent | null): void {
		if (from !== this.top || this._leaving) return;
		this._sentHome = false;
		const depth = this._depth + 1;
		history.pushState({ glowmendDepth: depth, route } satisfies EntryState, "");
		this._open(route, depth);
		this._notify(click);
	}

	private _open(route: string, depth: number): void {
		const make = this._routes[route];
		if (make === undefined) throw new Error(`No page is named "${route}".`);
		this._depth = depth;
		this._pages = [...this._pages, this._entry(depth, make())];
	}

	// Opens the page of the current entry, `depth`, if the guard lets it; else goes back to the first.
	private _restore(route: string, depth: number): void {
		const generation = ++this._restoreGeneration;
		const decide = (may: boolean): void => {
			if (generation !== this._restoreGeneration) return;
			this._deciding = false;
			if (may) this._open(route, depth);
			else this.popToFirst();
			this._notify(null);
		};
		const may = this._guard(route);
		if (typeof may === "boolean") {
			decide(may);
			return;
		}
		this._deciding = true;
		this._notify(null);
		void may.then(decide);
	}

	private readonly _onPopState = (event: PopStateEvent): void => {
		this._sentHome = this._leaving;
		this._leaving = false;
		this._restoreGeneration++;
		this._deciding = false;
		const entry = entryState(event.state);
		const depth = entry?.glowmendDepth ?? 0;
		this._pages = this._pages.filter((page) => page === this._first || page.depth <= depth);
		this._depth = depth;
		if (entry !== null && this.top.depth < depth && names(this._routes, entry.route)) {
			// Forward to an entry this stack no longer holds: open its route again, as a new page.
			this._restore(entry.route, depth);
			return;
		}
		this._notify(null);
	};

	private _notify(click: MouseEvent | null): void {
		for (const listener of this._listeners) listener(click);
	}
}
