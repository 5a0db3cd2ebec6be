import { testBuildRefusal } from "../../commands/test_build.mjs";

/** Before the engines' tests: they test the test build, never one that is missing or older than its sources. */
export default function setup(): void {
	const refusal = testBuildRefusal("The engines' tests", "engines");
	if (refusal !== null) throw new Error(refusal);
}
