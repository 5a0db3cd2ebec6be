import {
	Component,
	type ComponentChild,
	createContext,
	createRef,
	h,
	options,
	type RefObject,
	type VNode,
} from "preact";
import type { ScreenData } from "./screen_data";

/** The page stack, as the page that a component is on may use it. */
export interface PageNavigator {
	/** Opens `route` as a new page on top of this one; ignored unless this page is on top. */
	pushNamed(route: string): void;
	/** Leaves the top page, as the system's back action does. */
	pop(): void;
}

/** What a component may use while it builds: its page's navigator and the screen. */
export interface BuildContext {
	readonly navigator: PageNavigator;
	readonly screen: ScreenData;
}

/**
 * A toolkit element that can take a newer description of itself in place,
 * without a diff. A state whose build returns one is rebuilt at the cost of
 * that one change.
 */
export abstract class Primitive {
	/** The element, with `ref` set to it. */
	abstract render(ref: RefObject<HTMLElement | null>): VNode;

	/** Makes `element`, drawn from `previous`, show this description; false when it cannot. */
	abstract update(element: HTMLElement, previous: Primitive): boolean;
}

/** What `build` returns: a fresh description of the component's content. */
export type Description = ComponentChild | Primitive;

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
		return nodeOf(this.props.widget.build(contextOf(this)), null);
	}
}

function nodeOf(description: Description, ref: RefObject<HTMLElement | null> | null): ComponentChild {
	return description instanceof Primitive ? description.render(ref ?? createRef()) : description;
}

/*
 * One scheduler for every rebuild: a microtask that first rebuilds the states
 * that asked (in place where their element can take it, with no diff), then
 * runs the renderer's own render queue, which the renderer hands over here.
 * A rebuild that needs a render joins the same pass, not a later one.
 */
const needsBuild: { rebuild(): void }[] = [];
let renderQueue: (() => void) | null = null;
let scheduled = false;

function flush(): void {
	// A piece of the pass that throws is reported, and stops neither the others nor later passes.
	while (needsBuild.length > 0 || renderQueue !== null) {
		// A rebuild may ask for more; the loop reads the length afresh.
		for (let i = 0; i < needsBuild.length; i++) {
			try {
				needsBuild[i]?.rebuild();
			} catch (error) {
				reportError(error);
			}
		}
		needsBuild.length = 0;
		const render = renderQueue;
		renderQueue = null;
		try {
			render?.();
		} catch (error) {
			reportError(error);
		}
	}
	scheduled = false;
}

function schedule(): void {
	if (scheduled) return;
	scheduled = true;
	queueMicrotask(flush);
}

options.debounceRendering = (render) => {
	renderQueue = render;
	schedule();
};

class StatefulHost extends Component<HostProps<StatefulWidget>> {
	static override contextType = BuildContextScope;
	readonly #state: State;
	readonly #element = createRef<HTMLElement>();
	#shown: Description = null;
	#next: Description | undefined;
	#pending = false;
	#disposed = false;

	constructor(props: HostProps<StatefulWidget>, context: unknown) {
		super(props, context);
		this.#state = props.widget.createState();
		State.attach(this.#state, () => this.#markNeedsBuild());
		this.#state.initState();
	}

	// Requests made in one task are rebuilt once, before the next frame.
	#markNeedsBuild(): void {
		if (this.#pending) return;
		this.#pending = true;
		needsBuild.push(this);
		schedule();
	}

	/** @internal Builds the state anew; run by the scheduler. */
	rebuild(): void {
		this.#pending = false;
		if (this.#disposed) return;
		const next = this.#state.build(contextOf(this));
		const previous = this.#shown;
		const element = this.#element.current;
		if (next instanceof Primitive && previous instanceof Primitive && element !== null) {
			// The element now shows `next`, which the renderer's own copy of it still describes as
			// `previous`: it agrees with the state at every rebuild, so a later diff stays right.
			if (next.update(element, previous)) {
				this.#shown = next;
				return;
			}
		}
		this.#next = next;
		this.forceUpdate();
	}

	override componentWillUnmount(): void {
		this.#disposed = true;
		State.attach(this.#state, null);
		this.#state.dispose();
	}

	override render(): ComponentChild {
		const description = this.#next === undefined ? this.#state.build(contextOf(this)) : this.#next;
		this.#next = undefined;
		this.#shown = description;
		return nodeOf(description, this.#element);
	}
}

/** Turns a component into a node the renderer can place in the tree. */
export function mount(widget: Widget): Description {
	return widget instanceof StatefulWidget ? h(StatefulHost, { widget }) : h(StatelessHost, { widget });
}
