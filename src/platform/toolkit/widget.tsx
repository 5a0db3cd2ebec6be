import { Component, type ComponentChild, createContext, h, options } from "preact";
import { report } from "../system/report";

// Preact queues its renders with queueMicrotask, which Chromium before 71 and Safari before 12.1
// lack; a settled promise's callback runs at the same moment.
if (typeof queueMicrotask !== "function") options.debounceRendering = (render) => void Promise.resolve().then(render);

/** The page stack, as the page that a component is on may use it. */
export interface PageNavigator {
	/**
	 * Opens `route` as a new page on top of this one; ignored unless this page is on top. `click`: the
	 * click that asked for it, if one did, for what the app does within it.
	 */
	pushNamed(route: string, click?: MouseEvent): void;
}

/** What a component may use while it builds: its page's navigator. */
export interface BuildContext {
	readonly navigator: PageNavigator;
}

/** What `build` returns: a fresh description of the component's content. */
export type Description = ComponentChild;

/** A component that holds only what it was made with. */
export abstract class StatelessWidget {
	abstract build(context: BuildContext): Description;
}

/** A component whose changing data lives in a separate `State`. */
export abstract class StatefulWidget {
	abstract createState(): State;
}

export type Widget = StatelessWidget | StatefulWidget;

/** The mutable half of a stateful component; the bridge drives its lifecycle. */
export abstract class State {
	private _markNeedsBuild: (() => void) | null = null;

	/** Called once, before the first build. */
	initState(): void {}

	/** Called once, when the component leaves the tree for good. */
	dispose(): void {}

	abstract build(context: BuildContext): Description;

	/** Applies `change` and marks the component for a rebuild before the next frame; ignored once disposed. */
	protected setState(change: () => void): void {
		if (this._markNeedsBuild === null) return;
		change();
		this._markNeedsBuild();
	}

	/** @internal Wires the state to its host's rebuild request; `null` detaches it. */
	static attach(state: State, markNeedsBuild: (() => void) | null): void {
		state._markNeedsBuild = markNeedsBuild;
	}
}

/** Makes the build context of everything below it. */
export const BuildContextScope = createContext<BuildContext | null>(null);

function contextOf(host: Component): BuildContext {
	const context = host.context as BuildContext | null;
	if (context === null) throw new Error("A component was built outside the app frame.");
	return context;
}

/** The result of `build`; a build that throws is reported, and `shown` stays, so nothing else stops. */
function built(build: () => Description, shown: Description): Description {
	try {
		return build();
	} catch (error) {
		report(error);
		return shown;
	}
}

interface HostProps<W> {
	widget: W;
}

class StatelessHost extends Component<HostProps<StatelessWidget>> {
	private _shown: Description = null;

	override shouldComponentUpdate(next: HostProps<StatelessWidget>): boolean {
		return next.widget !== this.props.widget;
	}

	override render(): ComponentChild {
		this._shown = built(() => this.props.widget.build(contextOf(this)), this._shown);
		return this._shown;
	}
}

class StatefulHost extends Component<HostProps<StatefulWidget>> {
	private readonly _state: State;
	private _shown: Description = null;

	constructor(props: HostProps<StatefulWidget>, context: unknown) {
		super(props, context);
		this._state = props.widget.createState();
		// Preact's own render queue: the requests of one task are drawn once, in a microtask, before the next frame.
		State.attach(this._state, () => this.forceUpdate());
		this._state.initState();
	}

	override componentWillUnmount(): void {
		State.attach(this._state, null);
		this._state.dispose();
	}

	override render(): ComponentChild {
		this._shown = built(() => this._state.build(contextOf(this)), this._shown);
		return this._shown;
	}
}

// Assigned, not declared static: a static field costs a helper in the code built for older engines.
StatelessHost.contextType = BuildContextScope;
StatefulHost.contextType = BuildContextScope;

/** Turns a component into a node the renderer can place in the tree. */
export function mount(widget: Widget): Description {
	return widget instanceof StatefulWidget ? h(StatefulHost, { widget }) : h(StatelessHost, { widget });
}
