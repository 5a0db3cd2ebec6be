import { Component, type ComponentChild, type RefObject } from "preact";
import { onGesture } from "../system/gestures";
import "./app_frame.css";
import { Navigator, type PageEntry, type RestoreGuard, type RouteTable } from "./navigator";
import { BuildContextScope, mount, type Widget } from "./widget";

/** What takes focus: a page that comes on top gives it to the first of these in it that Tab reaches, or else of any. */
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
const FOCUSABLE = `${TABBABLE}, [tabindex]`;

interface AppFrameProps {
	title: string;
	locale: string;
	initialPage: Widget;
	routes: RouteTable;
	/** Whether history may bring back a page above the first; nothing is shown while that is decided. */
	restoreGuard?: RestoreGuard;
	/** Set to the frame's page stack while the frame is shown. */
	navigatorKey?: RefObject<Navigator | null>;
	/**
	 * Called with the number of pages on the stack, at once and after every change but while a page
	 * history brings back is being decided on; `click`: the click that made the change, if one did.
	 */
	onPagesChange?: (count: number, click: MouseEvent | null) => void;
}

/**
 * The frame that holds the pages: title, locale and the page stack. Every page on the
 * stack stays mounted; only the top one is shown and reachable. The user's text size
 * reaches each page through CSS, bounded by the text style.
 */
export class AppFrame extends Component<AppFrameProps> {
	private readonly _navigator: Navigator;
	private _unlisten: (() => void) | null = null;
	private _unmark: (() => void) | null = null;
	// Where focus was in each covered page, given back when it is on top again.
	private readonly _focusOf = new WeakMap<PageEntry, HTMLElement>();
	private readonly _elementOf = new Map<PageEntry, HTMLElement>();
	private _top: PageEntry;
	// The app has just sent the stack home: its first control takes focus, in view.
	private _sentHome = false;

	constructor(props: AppFrameProps) {
		super(props);
		document.title = props.title;
		document.documentElement.lang = props.locale;
		this._navigator = new Navigator(props.initialPage, props.routes, props.restoreGuard);
		if (props.navigatorKey) props.navigatorKey.current = this._navigator;
		this._top = this._navigator.top;
	}

	override componentDidMount(): void {
		// Which input leads, on the root as `data-input`: a ring meant for the keyboard keys off it.
		const root = document.documentElement;
		const stop = onGesture((gesture) =>
			root.setAttribute("data-input", gesture.type.startsWith("key") ? "keys" : "pointer"),
		);
		this._unmark = () => {
			stop();
			root.removeAttribute("data-input");
		};
		this._markLandmarks();
		this._unlisten = this._navigator.listen((click) => this._stackChanged(click));
		if (!this._navigator.deciding) this.props.onPagesChange?.(this._navigator.pages.length, null);
		// A page a reload brought back takes focus as an opened one does.
		if (this._navigator.pages.length > 1) this._focusTop();
	}

	private _stackChanged(click: MouseEvent | null): void {
		const pages = this._navigator.pages;
		const covered = this._top;
		const focused = document.activeElement;
		if (
			this._navigator.top !== covered &&
			pages.includes(covered) &&
			focused instanceof HTMLElement &&
			this._elementOf.get(covered)?.contains(focused)
		) {
			this._focusOf.set(covered, focused);
		}
		this._sentHome = this._navigator.sentHome;
		// At once, within the gesture that changed the stack: what it asks for may need that gesture.
		if (!this._navigator.deciding) this.props.onPagesChange?.(pages.length, click);
		this.forceUpdate();
	}

	// One main landmark in the document: a covered page's is hidden (CSS keeps its layout, and so its
	// scroll position, for when it is on top again).
	private _markLandmarks(): void {
		const top = this._navigator.deciding ? null : this._navigator.top;
		for (const [page, element] of this._elementOf) {
			for (const main of element.querySelectorAll("main")) main.hidden = page !== top;
		}
	}

	override componentDidUpdate(): void {
		this._markLandmarks();
		const top = this._navigator.top;
		const sentHome = this._sentHome;
		this._sentHome = false;
		if (top === this._top && !sentHome) return;
		this._top = top;
		this._focusTop(sentHome);
	}

	// Where focus was in the page, or else its first element that takes focus, so that a screen reader
	// says where the user is; never with a scroll. Sent home, the page's first control, scrolled into view,
	// so that one tap or key is enough to go on.
	private _focusTop(sentHome = false): void {
		const top = this._top;
		const focused = this._focusOf.get(top);
		this._focusOf.delete(top);
		const element = this._elementOf.get(top);
		const first = element?.querySelector<HTMLElement>(TABBABLE);
		if (sentHome) {
			first?.focus();
			return;
		}
		const target = focused?.isConnected ? focused : (first ?? element?.querySelector<HTMLElement>(FOCUSABLE));
		target?.focus({ preventScroll: true });
	}

	override componentWillUnmount(): void {
		this._unmark?.();
		this._unlisten?.();
		this._navigator.dispose();
		if (this.props.navigatorKey) this.props.navigatorKey.current = null;
	}

	override render(): ComponentChild {
		const pages = this._navigator.pages;
		const top = this._navigator.top;
		const deciding = this._navigator.deciding;
		return pages.map((page) => (
			<div
				key={page.key}
				class="page"
				inert={page !== top || deciding}
				ref={(element) => {
					if (element) this._elementOf.set(page, element);
					else this._elementOf.delete(page);
				}}
			>
				<BuildContextScope.Provider value={page.context}>{mount(page.widget)}</BuildContextScope.Provider>
			</div>
		));
	}
}
