// Shared by the offline worker and the static host, which answer a media element's Range requests alike.

/**
 * The bytes a Range header asks of a body of `size` bytes: one range, as `[first, last]`; "none"
 * where it cannot be met; null where there is no header, or one that is answered with the whole
 * body (several ranges, another unit, a malformed one), as the standard allows.
 * @param {string | null | undefined} header @param {number} size @returns {[number, number] | "none" | null}
 */
export function byteRange(header, size) {
	const asked = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
	if (asked === null || (asked[1] === "" && asked[2] === "")) return null;
	const last = asked[2] === "" ? null : Number(asked[2]);
	if (asked[1] === "") {
		// The last `last` bytes.
		return last === 0 ? "none" : [Math.max(0, size - Number(last)), size - 1];
	}
	const first = Number(asked[1]);
	if (last !== null && last < first) return null;
	return first >= size ? "none" : [first, Math.min(last ?? size - 1, size - 1)];
}
