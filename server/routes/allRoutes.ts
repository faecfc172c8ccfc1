// Every route the server serves; later route families are added here.
import type { Route } from '../http/route.ts';
import { accountRoutes } from './accountRoutes.ts';
import { twoFactorRoutes } from './twoFactorRoutes.ts';
import { verificationRoutes } from './verificationRoutes.ts';
import { sessionRoutes } from './sessionRoutes.ts';
import { invitationRoutes } from './invitationRoutes.ts';
import { stateRoutes } from './stateRoutes.ts';
import { conversationRoutes } from './conversationRoutes.ts';
import { documentSyncRoutes } from './documentSyncRoutes.ts';
import { fileBytesRoutes } from './fileBytesRoutes.ts';
import { orgReadRoutes } from './orgReadRoutes.ts';
import { orgSyncRoutes } from './orgSyncRoutes.ts';
import { personalSyncRoutes } from './personalSyncRoutes.ts';
import { sharedSyncRoutes } from './sharedSyncRoutes.ts';
import { teamReadRoutes } from './teamReadRoutes.ts';
import { messageRoutes } from './messageRoutes.ts';
import { channelRoutes } from './channelRoutes.ts';
import { chatAttachmentRoutes } from './chatAttachmentRoutes.ts';
import { inboundHookRoutes } from './inboundHookRoutes.ts';
import { orgAiRoutes } from './orgAiRoutes.ts';
import { scheduleRoutes } from './scheduleRoutes.ts';
import { pulseRoutes } from './pulseRoutes.ts';
import { aiAnswerRoutes } from './aiAnswerRoutes.ts';
import { inboxRoutesWith } from './inboxRoutes.ts';
import type { InboxItemSource } from './inboxRoutes.ts';
import { liveDocRoutes } from './liveDocRoutes.ts';
import { liveFolderFileRoutes } from './liveFolderFileRoutes.ts';
import { liveFolderListRoutes } from './liveFolderListRoutes.ts';
import { liveDocCommentRoutes } from './liveDocCommentRoutes.ts';
import { deskAccessRoutes } from './deskAccessRoutes.ts';
import { orgMemberRoutes } from './orgMemberRoutes.ts';
import { capabilityRoutes } from './capabilityRoutes.ts';
import { orgAdminRoutes } from './orgAdminRoutes.ts';
import { featureSwitchRoutes } from './featureSwitchRoutes.ts';
import { peopleMapRoutes } from './peopleMapRoutes.ts';
import { officeRoutes } from './officeRoutes.ts';
import { memberProfileRoutes } from './memberProfileRoutes.ts';
import { orgIdentityRoutes } from './orgIdentityRoutes.ts';
import { relationshipRoutes } from './relationshipRoutes.ts';
import { featureVoteRoutes } from './featureVoteRoutes.ts';
import { scimRoutes } from './scimRoutes.ts';
import { ssoRoutes } from './ssoRoutes.ts';

/** Every route; the unified inbox also lists the items of `moreInbox` (the share service's). */
export const allRoutes = (moreInbox?: InboxItemSource): readonly Route[] => [
  ...accountRoutes,
  ...twoFactorRoutes,
  ...verificationRoutes,
  ...sessionRoutes,
  ...invitationRoutes,
  ...stateRoutes,
  ...orgReadRoutes,
  ...peopleMapRoutes,
  ...officeRoutes,
  ...memberProfileRoutes,
  ...relationshipRoutes,
  ...teamReadRoutes,
  ...personalSyncRoutes,
  ...orgSyncRoutes,
  ...sharedSyncRoutes,
  ...documentSyncRoutes,
  ...fileBytesRoutes,
  ...conversationRoutes,
  ...messageRoutes,
  ...channelRoutes,
  ...chatAttachmentRoutes,
  ...inboundHookRoutes,
  ...inboxRoutesWith(moreInbox),
  ...orgAiRoutes,
  ...scheduleRoutes,
  ...pulseRoutes,
  ...aiAnswerRoutes,
  ...liveDocCommentRoutes,
  ...liveDocRoutes,
  ...liveFolderFileRoutes,
  ...liveFolderListRoutes,
  ...deskAccessRoutes,
  ...orgMemberRoutes,
  ...capabilityRoutes,
  ...orgAdminRoutes,
  ...orgIdentityRoutes,
  ...scimRoutes,
  ...ssoRoutes,
  ...featureSwitchRoutes,
  ...featureVoteRoutes,
];

/**
 * Built once, when this module loads, and without `moreInbox`, so `inboxRoutesWith` gets undefined
 * and no further item source is passed to the inbox. Code that has such a source must call
 * `allRoutes(source)` and use the list it returns; this constant does not change afterwards. The
 * spreads flatten the families into one array in the order written above, so `aiAnswerRoutes`, for
 * example, adds its four entries right after those of `pulseRoutes`. A family that is imported but
 * not spread there is missing from this list too.
 */
export const ALL_ROUTES: readonly Route[] = allRoutes();
