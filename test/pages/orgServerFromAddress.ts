// Test pages have no core to hand them the organisation server's address at start, so the test
// names it in the page's own address ("?orgServer=<address>", `pageWithOrgServer`), and the page
// takes it before any of its stores run, as the app's pages take the core's.
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';

setOrgServerUrl(new URLSearchParams(window.location.search).get('orgServer'));
