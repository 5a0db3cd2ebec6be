/*
 * Holds the project's declared Node range, and the line in .nvmrc, to what its direct dependencies
 * accept.
 */
import { readFileSync } from "node:fs";
import { satisfies, subset } from "semver";
import { expect, it } from "vitest";

const manifest = (path: string) => JSON.parse(readFileSync(path, "utf8"));

it("admits only the Node versions that every package the project uses runs on", () => {
	const own = manifest("package.json");
	const names = Object.keys({ ...own.dependencies, ...own.devDependencies });
	// A package is listed if its range leaves out part of ours: ">=20" here against its ">=22",
	// say. One that declares no Node range passes.
	const narrower = names
		.map((name) => [name, manifest(`node_modules/${name}/package.json`).engines?.node] as const)
		.filter(([, range]) => range !== undefined && !subset(own.engines.node, range))
		.map(([name, range]) => `${name} needs ${range}`);
	expect(narrower).toEqual([]);
});

it("names in .nvmrc, which nvm and static hosts read, a Node line the project runs on", () => {
	const line = readFileSync(".nvmrc", "utf8").trim();
	// Digits alone, so that "22" becomes the valid version "22.99.0" below.
	expect(line).toMatch(/^\d+$/);
	// nvm and the hosts take the newest of the line.
	expect(satisfies(`${line}.99.0`, manifest("package.json").engines.node)).toBe(true);
});
