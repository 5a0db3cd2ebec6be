import { Component, type ComponentChild } from "preact";
import "./app_frame.css";
import { Navigator, type PageEntry, type RouteTable, type UnattendedWatch } from "./navigator";
import { BuildContextScope, mount, type Widget } from "./widget";

/** What takes focus: a page that comes on top gives it to the first of these in it. */
const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

interface AppFrameProps {
	title: string;
	locale: string;
	initialPage: Widget;
	routes: RouteTable;
	/** Whether a page above the first may be on top without a new tap; while it may not, it goes back to the first. */
	watchUnattended?: UnattendedWatch;
	/** Called with the number of pages on the stack, at once and after every change. */
	onPagesChange?: (count: number) => void;
}

/**
 * The frame that holds the pages: title, locale and the page stack. Every page on the
 * stack stays mounted; only the top one is shown and reachable. The user's text size
 * reaches each page through CSS, bounded by the text style.
 */
export class AppFrame extends Component<AppFrameProps> {
	readonly #navigator: Navigator;
	#unlisten: (() => void) | null = null;
	// Where focus was in each covered page, given back when it is on top again.
	readonly #focusOf = new WeakMap<PageEntry, HTMLElement>();
	readonly #elementOf = new Map<PageEntry, HTMLElement>();
	#top: PageEntry | undefined;

	constructor(props: AppFrameProps) {
		super(props);
		document.title = props.title;
		document.documentElement.lang = props.locale;
		this.#navigator = new Navigator(props.initialPage, props.routes, props.watchUnattended);
		this.#top = this.#navigator.pages.at(-1);
	}

	override componentDidMount(): void {
		this.#unlisten = this.#navigator.listen(() => this.#stackChanged());
		this.props.onPagesChange?.(this.#navigator.pages.length);
		// A page a reload brought back takes focus as an opened one does.
		if (this.#navigator.pages.length > 1) this.#focusTop();
	}

	#stackChanged(): void {
		const pages = this.#navigator.pages;
		const covered = this.#top;
		const focused = document.activeElement;
		if (
			covered !== undefined &&
			pages.at(-1) !== covered &&
			pages.includes(covered) &&
			focused instanceof HTMLElement &&
			this.#elementOf.get(covered)?.contains(focused)
		) {
			this.#focusOf.set(covered, focused);
		}
		// At once, within the gesture that changed the stack: what it asks for may need that gesture.
		this.props.onPagesChange?.(pages.length);
		this.forceUpdate();
	}

	override componentDidUpdate(): void {
		const top = this.#navigator.pages.at(-1);
		if (top === this.#top || top === undefined) return;
		this.#top = top;
		this.#focusTop();
	}

	// Where focus was in the page, or else its first element that takes focus, so that a screen reader
	// says where the user is; never with a scroll.
	#focusTop(): void {
		const top = this.#top;
		if (top === undefined) return;
		const focused = this.#focusOf.get(top);
		this.#focusOf.delete(top);
		const target = focused?.isConnected ? focused : this.#elementOf.get(top)?.querySelector<HTMLElement>(FOCUSABLE);
		target?.focus({ preventScroll: true });
	}

	override componentWillUnmount(): void {
		this.#unlisten?.();
		this.#navigator.dispose();
	}

	override render(): ComponentChild {
		const pages = this.#navigator.pages;
		const top = pages.at(-1);
		return pages.map((page) => (
			<div
				key={page.key}
				class="page"
				inert={page !== top}
				ref={(element) => {
					if (element) this.#elementOf.set(page, element);
					else this.#elementOf.delete(page);
				}}
			>
				<BuildContextScope.Provider value={page.context}>{mount(page.widget)}</BuildContextScope.Provider>
			</div>
		));
	}
}
