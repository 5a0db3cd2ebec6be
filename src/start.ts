/*
 * Starts the app first, then turns to the service worker's registration.
 */
import { main } from "./main";
import { registerServiceWorker } from "./platform/system/service_worker";

main();
registerServiceWorker();
