/*
 * Drives a stateful component through real Preact renders and checks when it rebuilds, what it
 * draws and how it ends. The tests swap the function that the state's build calls, then read the
 * result from one shared container. A swap reaches the page only after the queued render has run,
 * so they wait before reading the new colour. Drawing the same widget again keeps its state and
 * builds it from above.
 */
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../testing/render_app";
import { ColoredBox } from "./colored_box";
import { type BuildContext, BuildContextScope, type Description, mount, State, StatefulWidget } from "./widget";

const box = (color: number, className = "box") => <ColoredBox color={color} class={className} label="a box" />;

/** A state whose build the test steers from outside. */
class Steered extends StatefulWidget {
	state!: SteeredState;
	override createState(): SteeredState {
		// The host calls this once, in its constructor, so `state` is undefined until the widget
		// has been drawn.
		this.state = new SteeredState();
		return this.state;
	}
}

class SteeredState extends State {
	show: (context: BuildContext) => Description = () => box(0xff00ff00);
	builds = 0;
	disposed = false;

	set(show: (context: BuildContext) => Description): void {
		// Only stores the function; it runs later, inside build, so one that throws fails there
		// and not here.
		this.setState(() => {
			this.show = show;
		});
	}

	override build(context: BuildContext): Description {
		this.builds++;
		return this.show(context);
	}

	override dispose(): void {
		this.disposed = true;
	}
}

describe("stateful components", () => {
	const container = document.createElement("div");
	// A context object of its own for each drawing: everything below is built again from above.
	const draw = (widget: Steered) =>
		render(
			<BuildContextScope.Provider value={{ navigator: { pushNamed() {} } }}>
				{mount(widget)}
			</BuildContextScope.Provider>,
			container,
		);
	const fill = () => (container.firstElementChild as HTMLElement | null)?.style.backgroundColor;

	// Unmounting matters beyond tidiness: a host left in the container would be reused by the next
	// draw, which would then never call createState on its new widget.
	afterEach(() => render(null, container));

	it("rebuilds once for the set-state requests of one task, by the end of that task's microtasks", async () => {
		const widget = new Steered();
		draw(widget);
		const { state } = widget;
		expect(state.builds).toBe(1);
		state.set(() => box(0xffff0000));
		state.set(() => box(0xff0000ff));
		// Both changes are already applied to the state, but nothing is redrawn yet, so the box is
		// still green.
		expect(fill()).toBe("rgb(0, 255, 0)");
		// The first request queued the render before this await, so it runs first: one build more,
		// 1 + 1 = 2, showing only the last colour, blue.
		await Promise.resolve();
		expect([state.builds, fill()]).toEqual([2, "rgb(0, 0, 255)"]);
	});

	it("takes a new colour in the same box, with nothing else of it changed, also through rebuilds from above", async () => {
		const widget = new Steered();
		draw(widget);
		const element = container.firstElementChild as HTMLElement;
		// Style is left out because the colour lives there; every other attribute must stay as it
		// was.
		const rest = () =>
			element.getAttributeNames().flatMap((name) => (name === "style" ? [] : [name, element.getAttribute(name)]));
		const before = rest();
		const seen: (string | undefined)[] = [];
		for (const color of [0xffff0000, 0xff0000ff, 0xffffffff]) {
			widget.state.set(() => box(color));
			await settle();
			seen.push(fill());
		}
		expect([container.firstElementChild, seen, rest()]).toEqual([
			element,
			["rgb(255, 0, 0)", "rgb(0, 0, 255)", "rgb(255, 255, 255)"],
			before,
		]);

		// Built again from above while white, then back to the first colour: the box still shows what it is told.
		draw(widget);
		expect(fill()).toBe("rgb(255, 255, 255)");
		widget.state.set(() => box(0xff00ff00));
		await settle();
		draw(widget);
		expect(fill()).toBe("rgb(0, 255, 0)");
	});

	it("draws a description of another kind in its place, and a box of another class keeps its colour", async () => {
		const widget = new Steered();
		draw(widget);
		widget.state.set(() => <p>a paragraph</p>);
		await settle();
		expect(container.innerHTML).toBe("<p>a paragraph</p>");
		widget.state.set(() => box(0xffffffff, "other"));
		await settle();
		widget.state.set(() => box(0xffffffff, "another"));
		await settle();
		expect([container.childElementCount, container.firstElementChild?.className, fill()]).toEqual([
			1,
			"another",
			"rgb(255, 255, 255)",
		]);
	});

	it("reports a build that throws, keeps what it showed, and goes on rebuilding", async () => {
		const reported = vi.fn();
		vi.stubGlobal("reportError", reported);
		const widget = new Steered();
		draw(widget);
		widget.state.set(() => {
			throw new Error("broken build");
		});
		await settle();
		expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: "broken build" }));
		// The failed build returned the description shown before it, so the green box stays.
		expect(fill()).toBe("rgb(0, 255, 0)");
		widget.state.set(() => box(0xff0000ff));
		await settle();
		expect(fill()).toBe("rgb(0, 0, 255)");
		vi.unstubAllGlobals();
	});

	it("disposes the state when it leaves, and drops its later requests", async () => {
		const widget = new Steered();
		draw(widget);
		const { state } = widget;
		state.set(() => box(0xffff0000));
		// Unmounts while the red rebuild is still queued; that rebuild must not run, so the count
		// stays at 1.
		render(null, container);
		expect(state.disposed).toBe(true);
		await settle();
		// The state is detached by now, so setState returns before it even applies the change.
		state.set(() => box(0xff0000ff));
		await settle();
		expect(state.builds).toBe(1);
		expect(container.innerHTML).toBe("");
	});
});
