/**
 * The keys of a chord such as "Control+c" or "Shift+ ": the key itself first, then the
 * modifiers held with it, in the order they are pressed.
 * @param {string} chord @returns {string[]}
 */
export function chordKeys(chord) {
	const modifiers = chord.split("+");
	const key = modifiers.pop() ?? "";
	return [key, ...modifiers];
}
