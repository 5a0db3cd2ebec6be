import { Component, type ComponentChild, createContext, h } from "preact";
import type { Navigator } from "./navigator";
import type { ScreenData } from "./screen_data";

/** What a component may use while it builds: the page stack and the screen. */
export interface BuildContext {
	readonly navigator: Navigator;
	readonly screen: ScreenData;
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
	#rebuild: (() => void) | null = null;

	/** Called once, before the first build. */
	initState(): void {}

	/** Called once, when the component leaves the tree for good. */
	dispose(): void {}

	abstract build(context: BuildContext): Description;

	/** Applies `change` and marks the component for a rebuild; ignored once disposed. */
	protected setState(change: () => void): void {
		if (this.#rebuild === null) return;
		change();
		this.#rebuild();
	}

	/** @internal Wires the state to its host; `null` detaches it. */
	static attach(state: State, rebuild: (() => void) | null): void {
		state.#rebuild = rebuild;
	}
}

/** Makes the build context of everything below it. */
export const BuildContextScope = createContext<BuildContext | null>(null);

function contextOf(host: Component): BuildContext {
	const context = host.context as BuildContext | null;
	if (context === null) throw new Error("A component was built outside the app frame.");
	return context;
}

interface HostProps<W> {
	widget: W;
}

class StatelessHost extends Component<HostProps<StatelessWidget>> {
	static override contextType = BuildContextScope;

	override shouldComponentUpdate(next: HostProps<StatelessWidget>): boolean {
		return next.widget !== this.props.widget;
	}

	override render(): ComponentChild {
		return this.props.widget.build(contextOf(this));
	}
}

class StatefulHost extends Component<HostProps<StatefulWidget>> {
	static override contextType = BuildContextScope;
	readonly #state: State;

	constructor(props: HostProps<StatefulWidget>, context: unknown) {
		super(props, context);
		this.#state = props.widget.createState();
		// Preact batches setState calls and renders them before the next frame.
		State.attach(this.#state, () => this.setState({}));
		this.#state.initState();
	}

	override componentWillUnmount(): void {
		State.attach(this.#state, null);
		this.#state.dispose();
	}

	override render(): ComponentChild {
		return this.#state.build(contextOf(this));
	}
}

/** Turns a component into a node the renderer can place in the tree. */
export function mount(widget: Widget): Description {
	return widget instanceof StatefulWidget ? h(StatefulHost, { widget }) : h(StatelessHost, { widget });
}
