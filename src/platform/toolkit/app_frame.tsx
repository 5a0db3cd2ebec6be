import { Component, type ComponentChild, createRef } from "preact";
import "./app_frame.css";
import { Navigator, type PageEntry, type RouteTable } from "./navigator";
import { readScreenData, type ScreenData, watchScreenData } from "./screen_data";
import { boundTextScale } from "./text_scale";
import { type BuildContext, BuildContextScope, mount, type Widget } from "./widget";

interface AppFrameProps {
	title: string;
	locale: string;
	initialPage: Widget;
	routes: RouteTable;
	/** Whether a page that a reload brought back (the history entry names it) may stay; if not, back goes home. */
	keepRestoredPage?: Promise<boolean>;
	/** Called with the number of pages on the stack, at once and after every change. */
	onPagesChange?: (count: number) => void;
}

interface AppFrameState {
	screen: ScreenData | null;
}

/** The page seen with the user's text scale bounded; nothing else changes. */
function bounded(screen: ScreenData): ScreenData {
	const textScale = boundTextScale(screen.textScale);
	return textScale === screen.textScale ? screen : { ...screen, textScale };
}

/**
 * The frame that holds the pages: title, locale, the page stack and the
 * screen data every page builds with. Every page on the stack stays
 * mounted; only the top one is shown and reachable.
 */
export class AppFrame extends Component<AppFrameProps, AppFrameState> {
	readonly #navigator: Navigator;
	readonly #probe = createRef<HTMLDivElement>();
	#unwatch: (() => void) | null = null;
	#unlisten: (() => void) | null = null;
	// Each page's context, made anew only when the screen changes, so a push rebuilds no page below.
	#contexts = new WeakMap<PageEntry, BuildContext>();
	#contextsScreen: ScreenData | null = null;
	// Where focus was in each covered page, given back when it is on top again.
	readonly #focusOf = new WeakMap<PageEntry, HTMLElement>();
	#top: PageEntry | undefined;

	constructor(props: AppFrameProps) {
		super(props);
		document.title = props.title;
		document.documentElement.lang = props.locale;
		this.#navigator = new Navigator(props.initialPage, props.routes);
		this.#top = this.#navigator.pages.at(-1);
		this.state = { screen: null };
	}

	override componentDidMount(): void {
		const probe = this.#probe.current;
		if (probe === null) return;
		const update = (): void => this.#updateScreen(readScreenData(probe));
		this.#unwatch = watchScreenData(probe, update);
		this.#unlisten = this.#navigator.listen(() => this.#stackChanged());
		update();
		this.props.onPagesChange?.(this.#navigator.pages.length);
		this.props.keepRestoredPage?.then((keep) => {
			if (!keep) this.#navigator.leaveRestoredPage();
		});
	}

	#stackChanged(): void {
		const pages = this.#navigator.pages;
		const covered = this.#top;
		const focused = document.activeElement;
		if (
			covered !== undefined &&
			pages.at(-1) !== covered &&
			pages.includes(covered) &&
			focused instanceof HTMLElement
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
		const focused = this.#focusOf.get(top);
		this.#focusOf.delete(top);
		if (focused?.isConnected) focused.focus({ preventScroll: true });
	}

	override componentWillUnmount(): void {
		this.#unwatch?.();
		this.#unlisten?.();
		this.#navigator.dispose();
	}

	#updateScreen(raw: ScreenData): void {
		const screen = bounded(raw);
		const old = this.state.screen;
		if (old !== null && sameScreen(old, screen)) return;
		this.setState({ screen });
	}

	#contextOf(page: PageEntry, screen: ScreenData): BuildContext {
		if (screen !== this.#contextsScreen) {
			this.#contexts = new WeakMap();
			this.#contextsScreen = screen;
		}
		let context = this.#contexts.get(page);
		if (context === undefined) {
			context = { navigator: page.navigator, screen };
			this.#contexts.set(page, context);
		}
		return context;
	}

	override render(): ComponentChild {
		const { screen } = this.state;
		const pages = this.#navigator.pages;
		const top = pages.at(-1);
		return (
			<>
				<div class="screen-probe" ref={this.#probe} aria-hidden="true" />
				{screen !== null &&
					pages.map((page) => (
						<div key={page.key} class="page" inert={page !== top}>
							<BuildContextScope.Provider value={this.#contextOf(page, screen)}>
								{mount(page.widget)}
							</BuildContextScope.Provider>
						</div>
					))}
			</>
		);
	}
}

function sameScreen(a: ScreenData, b: ScreenData): boolean {
	return (
		a.width === b.width &&
		a.height === b.height &&
		a.textScale === b.textScale &&
		a.insets.top === b.insets.top &&
		a.insets.right === b.insets.right &&
		a.insets.bottom === b.insets.bottom &&
		a.insets.left === b.insets.left
	);
}
