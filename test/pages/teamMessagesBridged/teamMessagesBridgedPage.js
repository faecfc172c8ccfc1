// The team messages page served from the app origin under the app's own content policy and
// bridged to a real core, for what the core does for the page (fetching a chosen GIF).
import '../mailReader/installTestBridge.js';
import '../teamMessages/teamMessagesPage.js';
