import { Component, type ComponentChild, createRef } from "preact";
import { cssColor } from "./color";

// Each colour's CSS text is made once; a long run paints the same few colours.
const fills = new Map<number, string>();

function fillOf(color: number): string {
	let fill = fills.get(color);
	if (fill === undefined) {
		fill = cssColor(color);
		fills.set(color, fill);
	}
	return fill;
}

interface ColoredBoxProps {
	/** 32-bit ARGB. */
	color: number;
	class: string;
	/** Its name for screen readers; it shows nowhere. */
	label: string;
	/** Tab and Shift+Tab leave focus on it, so that a screen reader never loses its name. */
	holdsFocus?: boolean;
}

const holdFocus = (event: KeyboardEvent): void => {
	if (event.key === "Tab") event.preventDefault();
};

/**
 * A plain box filled with one colour. A new colour is one write to its fill: the box skips
 * the diff and makes the write itself, and no one else touches its style.
 */
export class ColoredBox extends Component<ColoredBoxProps> {
	private readonly _box = createRef<HTMLDivElement>();

	override componentDidMount(): void {
		this._fill(this.props.color);
	}

	override shouldComponentUpdate(next: ColoredBoxProps): boolean {
		if (next.color !== this.props.color) this._fill(next.color);
		return (
			next.class !== this.props.class || next.label !== this.props.label || next.holdsFocus !== this.props.holdsFocus
		);
	}

	private _fill(color: number): void {
		if (this._box.current) this._box.current.style.backgroundColor = fillOf(color);
	}

	override render(): ComponentChild {
		// It takes focus when its page opens (never by Tab), so that a screen reader says its name.
		return (
			<div
				ref={this._box}
				class={this.props.class}
				role="img"
				aria-label={this.props.label}
				tabIndex={-1}
				onKeyDown={this.props.holdsFocus ? holdFocus : undefined}
			/>
		);
	}
}
