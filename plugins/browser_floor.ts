import browserslist from "browserslist";

// The engines the app runs on are named once, as package.json's browserslist; the build and the
// compatibility checks all read it from there.

/** Every engine version of the floor, as browserslist names them ("chrome 53", "ios_saf 12.2-12.5"). */
export const FLOOR: readonly string[] = browserslist(undefined, { path: "." });

// Vite's names for the engines of the floor.
const VITE_NAMES: Readonly<Record<string, string>> = {
	chrome: "chrome",
	edge: "edge",
	firefox: "firefox",
	safari: "safari",
	ios_saf: "ios",
};

/** The oldest of each engine's `versions`, as Vite's build targets name them ("chrome53", "ios12"). */
function oldest(versions: readonly string[]): string[] {
	const found = new Map<string, number>();
	for (const engine of versions) {
		const [name = "", version = ""] = engine.split(" ");
		const vite = VITE_NAMES[name];
		if (vite === undefined) throw new Error(`The browserslist names ${name}, which the build has no target for.`);
		const number = Number.parseFloat(version);
		found.set(vite, Math.min(found.get(vite) ?? number, number));
	}
	return [...found].map(([name, version]) => `${name}${version}`);
}

/** The floor's oldest engines: what the styles, which every engine loads, are written for. */
export const FLOOR_TARGETS: readonly string[] = oldest(FLOOR);

/**
 * The oldest engines of the floor that run module scripts: what the module code and the offline
 * worker are built for. The others load the classic copy.
 */
const modules = new Set(browserslist("supports es6-module"));
export const MODULE_TARGETS: readonly string[] = oldest(FLOOR.filter((version) => modules.has(version)));
