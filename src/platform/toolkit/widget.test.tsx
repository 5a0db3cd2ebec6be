import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../testing/render_app";
import { ColoredBox } from "./colored_box";
import type { ScreenData } from "./screen_data";
import { type BuildContext, BuildContextScope, type Description, mount, State, StatefulWidget } from "./widget";

const screen: ScreenData = { width: 400, height: 800, insets: { top: 0, right: 0, bottom: 0, left: 0 }, textScale: 1 };

/** A state whose build the test steers from outside. */
class Steered extends StatefulWidget {
	state!: SteeredState;
	override createState(): SteeredState {
		this.state = new SteeredState();
		return this.state;
	}
}

class SteeredState extends State {
	show: (context: BuildContext) => Description = () => new ColoredBox(0xff00ff00, "box", "a box");
	builds = 0;
	disposed = false;

	set(show: (context: BuildContext) => Description): void {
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
	const draw = (widget: Steered, textScale = 1) =>
		render(
			<BuildContextScope.Provider value={{ navigator: { pushNamed() {}, pop() {} }, screen: { ...screen, textScale } }}>
				{mount(widget)}
			</BuildContextScope.Provider>,
			container,
		);
	const fill = () => (container.firstElementChild as HTMLElement | null)?.style.backgroundColor;

	afterEach(() => render(null, container));

	it("rebuilds once for the set-state requests of one task", async () => {
		const widget = new Steered();
		draw(widget);
		const { state } = widget;
		expect(state.builds).toBe(1);
		state.set(() => new ColoredBox(0xffff0000, "box", "a box"));
		state.set(() => new ColoredBox(0xff0000ff, "box", "a box"));
		expect(fill()).toBe("rgb(0, 255, 0)");
		await settle();
		expect([state.builds, fill()]).toEqual([2, "rgb(0, 0, 255)"]);
	});

	it("keeps a box changed in place right through later rebuilds from above", async () => {
		const widget = new Steered();
		draw(widget);
		const box = container.firstElementChild;
		widget.state.set(() => new ColoredBox(0xffff0000, "box", "a box"));
		await settle();
		expect(container.firstElementChild).toBe(box);

		// A rebuild from above (the screen changed) while red, then back to the first colour.
		draw(widget, 1.05);
		expect(fill()).toBe("rgb(255, 0, 0)");
		widget.state.set(() => new ColoredBox(0xff00ff00, "box", "a box"));
		await settle();
		expect(fill()).toBe("rgb(0, 255, 0)");
		draw(widget, 1);
		expect(fill()).toBe("rgb(0, 255, 0)");
	});

	it("falls back to a full rebuild when the description changes kind", async () => {
		const widget = new Steered();
		draw(widget);
		widget.state.set((context) => <p>scale {context.screen.textScale}</p>);
		await settle();
		expect(container.innerHTML).toBe("<p>scale 1</p>");
		widget.state.set(() => new ColoredBox(0xffffffff, "other", "a box"));
		await settle();
		expect(container.innerHTML).toBe(
			'<div class="other" role="img" aria-label="a box" style="background-color: rgb(255, 255, 255);"></div>',
		);
	});

	it("draws a rebuild that needs a full render in the same pass, not a later one", async () => {
		const widget = new Steered();
		draw(widget);
		widget.state.set((context) => <p>scale {context.screen.textScale}</p>);
		await Promise.resolve();
		expect(container.innerHTML).toBe("<p>scale 1</p>");
	});

	it("reports a build that throws, and goes on rebuilding", async () => {
		const reported = vi.fn();
		vi.stubGlobal("reportError", reported);
		const widget = new Steered();
		draw(widget);
		widget.state.set(() => {
			throw new Error("broken build");
		});
		await settle();
		expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: "broken build" }));
		widget.state.set(() => new ColoredBox(0xff0000ff, "box", "a box"));
		await settle();
		expect(fill()).toBe("rgb(0, 0, 255)");
		vi.unstubAllGlobals();
	});

	it("disposes the state when it leaves, and drops its later requests", async () => {
		const widget = new Steered();
		draw(widget);
		const { state } = widget;
		state.set(() => new ColoredBox(0xffff0000, "box", "a box"));
		render(null, container);
		expect(state.disposed).toBe(true);
		await settle();
		state.set(() => new ColoredBox(0xff0000ff, "box", "a box"));
		await settle();
		expect(state.builds).toBe(1);
		expect(container.innerHTML).toBe("");
	});
});
