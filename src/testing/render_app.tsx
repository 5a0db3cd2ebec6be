import { render } from "preact";
import { act } from "preact/test-utils";
import { expect, vi } from "vitest";
import { MyApp } from "../main";
import { runApp } from "../platform/toolkit/run_app";

/** Draws the whole app into a fresh container, as on a first load; call the result to take it down. */
export function renderApp(): { container: HTMLElement; unmount: () => void } {
	history.replaceState(null, "");
	const container = document.createElement("div");
	document.body.append(container);
	runApp(new MyApp(), container);
	return {
		container,
		unmount: () => {
			render(null, container);
			container.remove();
		},
	};
}

/** Lets pending promises settle, and draws the rebuilds they asked for. */
export function settle(): Promise<void> {
	return act(async () => {});
}

/**
 * Keeps the start-up warnings of the test browser, which has neither fullscreen
 * nor a wake lock, off the output; call the result to check that no other came.
 */
export function muteMissingFeatureWarnings(): () => void {
	const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
	return () => {
		for (const [message] of warn.mock.calls) expect(String(message)).toMatch(/is not available/);
	};
}
