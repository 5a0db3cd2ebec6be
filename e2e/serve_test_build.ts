import { serveBuild } from "../servers/app_host.mjs";
import { TEST_BUILD } from "./shared.mjs";
import buildTestBuild from "./test_build_setup";

/**
 * Playwright's: the test build made afresh, then served as the app's host serves it, on the port the
 * config picked, until the run ends. Whatever else listens there is refused, never tested.
 */
export default async function setup(): Promise<() => Promise<void>> {
	await buildTestBuild();
	const host = await serveBuild(TEST_BUILD, { port: Number(process.env.GLOWMEND_E2E_PORT) });
	return () => host.close();
}
