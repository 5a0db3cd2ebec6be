import { Component, type ComponentChild, h, render } from "preact";
import type { Description } from "./widget";

/** What the root component sees: it is built above the frame, before any page. */
export interface AppContext {
	readonly container: Element;
}

/** The root component; it is built once per run and returns the app frame. */
export abstract class AppWidget {
	abstract build(context: AppContext): Description;
}

interface AppHostProps {
	app: AppWidget;
	container: Element;
}

class AppHost extends Component<AppHostProps> {
	override shouldComponentUpdate(): boolean {
		return false;
	}

	override render(): ComponentChild {
		return this.props.app.build({ container: this.props.container });
	}
}

/** Draws `app` into `container`; from then on the event loop drives everything. */
export function runApp(app: AppWidget, container: Element): void {
	render(h(AppHost, { app, container }), container);
}
