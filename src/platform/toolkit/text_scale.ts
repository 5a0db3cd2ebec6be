/** Keeps the user's text-scale factor within what the layouts are made for. */
export function boundTextScale(f: number): number {
	if (f < 0.7) return 0.7;
	if (f > 1.05) return 1.05;
	if (Number.isNaN(f)) return 1.05;
	return f;
}
