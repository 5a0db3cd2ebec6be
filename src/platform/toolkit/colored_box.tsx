import type { ComponentChild } from "preact";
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
 * A plain box filled with one colour. Preact's diff makes a new colour one write to its fill,
 * the only property that changes.
 */
export function ColoredBox({ color, class: className, label, holdsFocus }: ColoredBoxProps): ComponentChild {
	// It takes focus when its page opens (never by Tab), so that a screen reader says its name.
	return (
		<div
			class={className}
			style={{ backgroundColor: fillOf(color) }}
			role="img"
			aria-label={label}
			tabIndex={-1}
			onKeyDown={holdsFocus ? holdFocus : undefined}
		/>
	);
}
