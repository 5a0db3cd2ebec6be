/** What the browser checks and the benchmark need of an engine: one page, driven as a user would. */
export interface Engine {
	/** Opens `url` in the page. */
	open(url: string): Promise<void>;
	reload(): Promise<void>;
	/** The browser's own back. */
	back(): Promise<void>;
	/** Puts another tab in front for `ms`, as a user who looks elsewhere, then the page again. */
	hideAndShow(ms: number): Promise<void>;
	/** A real (trusted) tap on the element `selector` names. */
	tap(selector: string): Promise<void>;
	/** A real tap at (`x`, `y`) in the viewport. */
	tapAt(x: number, y: number): Promise<void>;
	/**
	 * A real press and release of the key `key` names: a DOM key name, after the modifiers held
	 * with it, each followed by "+" ("Escape", "a", " ", "Control+c", "Shift+ ").
	 */
	press(key: string): Promise<void>;
	/** The colour drawn at (`x`, `y`) CSS pixels of the viewport, as `rgb(r, g, b)`. */
	pixel(x: number, y: number): Promise<string>;
	/**
	 * The user leaving fullscreen: Escape, or where the engine headless has no Escape of its own
	 * (Chromium's), the page's own exit, which the app cannot tell apart from it.
	 */
	leaveFullscreen(): Promise<void>;
	/** Runs `script` in the page and returns its (awaited) result. */
	run<T>(script: () => T | Promise<T>): Promise<Awaited<T>>;
	/**
	 * The errors the engine itself reported (its console, failed loads, policy
	 * violations) on a whole run of `url` or, where the driver can listen, since
	 * the last `open`.
	 */
	engineErrors(url: string): Promise<string[]>;
	quit(): Promise<void>;
}
