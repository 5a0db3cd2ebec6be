/*
 * Mounts the page stack and gives the pages one shared context, made of the navigator and the
 * bounded screen data. The first render draws only the probe, because readings are taken from that
 * element once it is mounted; componentDidMount then sets the context, and the pages appear. Later
 * redraws come from two sides: a changed screen goes through setState, a changed stack through
 * forceUpdate.
 */
import { Component, type ComponentChild, createRef } from "preact";
import "./app_frame.css";
import { Navigator, type RouteTable } from "./navigator";
import { readScreenData, type ScreenData, watchScreenData } from "./screen_data";
import { boundTextScale } from "./text_scale";
import { type BuildContext, BuildContextScope, mount, type Widget } from "./widget";

interface AppFrameProps {
	title: string;
	locale: string;
	initialPage: Widget;
	routes: RouteTable;
}

interface AppFrameState {
	context: BuildContext | null;
}

/** The page seen with the user's text scale bounded; nothing else changes. */
function bounded(screen: ScreenData): ScreenData {
	const textScale = boundTextScale(screen.textScale);
	// A scale already within bounds gives back the same object; otherwise a copy is made, so the
	// caller's reading stays as it was.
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

	constructor(props: AppFrameProps) {
		super(props);
		document.title = props.title;
		document.documentElement.lang = props.locale;
		this.#navigator = new Navigator(props.initialPage, props.routes);
		this.state = { context: null };
	}

	override componentDidMount(): void {
		const probe = this.#probe.current;
		if (probe === null) return;
		const update = (): void => this.#updateScreen(readScreenData(probe));
		this.#unwatch = watchScreenData(probe, update);
		// The stack lives in the navigator, not in this component's state, so a push or pop needs
		// a forced redraw.
		this.#unlisten = this.#navigator.listen(() => this.forceUpdate());
		update();
	}

	override componentWillUnmount(): void {
		this.#unwatch?.();
		this.#unlisten?.();
		this.#navigator.dispose();
	}

	#updateScreen(raw: ScreenData): void {
		const screen = bounded(raw);
		const old = this.state.context?.screen;
		// A new context object would redraw its consumers, so an equal reading keeps the old one.
		// The first reading finds no old one and passes.
		if (old !== undefined && sameScreen(old, screen)) return;
		this.setState({ context: { navigator: this.#navigator, screen } });
	}

	override render(): ComponentChild {
		const { context } = this.state;
		const pages = this.#navigator.pages;
		const top = pages[pages.length - 1];
		return (
			<>
				<div class="screen-probe" ref={this.#probe} aria-hidden="true" />
				{context !== null && (
					<BuildContextScope.Provider value={context}>
						{pages.map((page) => (
							<div key={page.key} class="page" inert={page !== top}>
								{mount(page.widget)}
							</div>
						))}
					</BuildContextScope.Provider>
				)}
			</>
		);
	}
}

/**
 * Compares by value, field by field. A field missing from this list could change without the pages
 * being told.
 */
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
