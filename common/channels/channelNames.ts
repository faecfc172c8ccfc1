// The names of every channel between the pages and the core. A request channel is a namespace and
// an operation joined by a colon; each exists once, in every edition and on every platform. The
// lists keep the registration order, grouped by the subsystem that serves each namespace.

// Workspace storage.
// prettier-ignore
const WORKSPACE_STORAGE_CHANNELS = [
  'backup:info', 'backup:export', 'backup:restore', 'backup:revealFolder',
  'contacts:list', 'contacts:listForNode', 'contacts:create', 'contacts:update', 'contacts:remove',
  'contacts:link', 'contacts:unlink', 'contacts:desks',
  'dashboard:getLayout', 'dashboard:setLayout', 'dashboard:resetLayout',
  'deskLayout:load', 'deskLayout:save',
  'docComments:list', 'docComments:add', 'docComments:resolve',
  // Served in part elsewhere: listSnapshots, restoreSnapshot by document snapshots; generateSlides, generate
  // by the AI generators; reindex, semanticActive, metadata, enrich, enrichAll by the context engine.
  'documents:generateSlides', 'documents:list', 'documents:get', 'documents:create', 'documents:update',
  'documents:delete', 'documents:listTrashed', 'documents:restore', 'documents:purge',
  'documents:listSnapshots', 'documents:restoreSnapshot', 'documents:reindex', 'documents:semanticActive',
  'documents:metadata', 'documents:enrich', 'documents:enrichAll', 'documents:upsert', 'documents:generate',
  'export:html', 'export:pdf',
  'fileImport:pick', 'fileImport:run', 'fileImport:pickGrid', 'fileImport:parseGrid',
  // Served in part elsewhere: staleDesks by signals and day planning.
  'nodes:staleDesks', 'nodes:list', 'nodes:get', 'nodes:create', 'nodes:update', 'nodes:listTrash',
  'nodes:restoreTree', 'nodes:delete', 'nodes:deletePermanent', 'nodes:restore', 'nodes:moveToOrg',
  'nodes:relate', 'nodes:unrelate', 'nodes:listRelated', 'nodes:move',
  'notifications:post',
  'planner:selectItems',
  'session:getActiveOrg', 'session:setActiveOrg',
  'signals:record', 'signals:list', 'signals:matchState', 'signals:markPrompted', 'signals:outcome',
  'snapshots:create', 'snapshots:list', 'snapshots:get', 'snapshots:restore', 'snapshots:branch',
  'tables:list', 'tables:get', 'tables:create', 'tables:update', 'tables:delete', 'tables:listRows',
  'tables:listRowsPage', 'tables:createRow', 'tables:createRows', 'tables:updateRow', 'tables:deleteRow', 'tables:deleteRows', 'tables:restoreRow', 'tables:reorderRows',
  'templates:list', 'templates:createFromTask', 'templates:delete',
  'widgetLinks:listByTask', 'widgetLinks:create', 'widgetLinks:update', 'widgetLinks:delete',
  'widgets:get', 'widgets:listByTask', 'widgets:listByKind', 'widgets:create', 'widgets:createOptional',
  'widgets:update', 'widgets:updateMany', 'widgets:delete', 'widgets:restore', 'widgets:bringToFront', 'widgets:countsByTask',
  'wireRuns:record', 'wireRuns:listByWire', 'wireRuns:listByTask',
  'wires:runTransform',
  // Served in part elsewhere: classify, scanPeople by capture classification; proposeCleanup by signals and
  // day planning.
  'workItems:list', 'workItems:get', 'workItems:create', 'workItems:updateFields', 'workItems:setState',
  'workItems:reclassify', 'workItems:snooze', 'workItems:markRead', 'workItems:clearDetached',
  'workItems:counts', 'workItems:badgeCounts', 'workItems:classify', 'workItems:scanPeople',
  'workItems:proposeCleanup', 'workItems:enabled', 'workItems:setEnabled', 'workItems:orgEnabled',
  'workItems:orgAttestation', 'workItems:attestOrgMigrated', 'workItems:revokeOrgAttestation',
  'workItems:precision', 'workItems:kindOf', 'workItems:applySyncEvent',
] as const;

// Core host and page bridge.
// prettier-ignore
const CORE_HOST_CHANNELS = [
  'app:get-launch-info', 'app:focus-window', 'app:setZoomFactor', 'app:isPreviewBuild',
  'app:setBackgroundColor',
  'auth:get-pending',
  'crash:report', 'crash:list', 'crash:unforwarded', 'crash:markForwarded',
  'haptics:available', 'haptics:fire',
  // Served in part elsewhere: get-pending by the deep-link hand-over.
  // read and write are registered by the external-markdown module, right after the registry.
  'mdext:get-pending', 'mdext:read', 'mdext:write',
  'meet:get-pending',
  // Served in part elsewhere: buildBinding by the AI generators.
  'metrics:get', 'metrics:webContents', 'metrics:buildBinding',
  'onboarding:record',
  'share:get-pending',
  'telemetry:collect',
  'update:get-state', 'update:check', 'update:install-and-restart', 'update:open-download',
  'update:download-and-install',
] as const;

// Retrieval, knowledge and context engine.
// prettier-ignore
const CONTEXT_ENGINE_CHANNELS = [
  // Served in part elsewhere: ingestWorkspace by files and drive.
  'brain:ingestWorkspace', 'brain:coverage',
  'context:related', 'context:health', 'context:markReviewed', 'context:resumeSummary',
  'decisions:create', 'decisions:list', 'decisions:forObject', 'decisions:withRisk', 'decisions:cancel',
  'history:record', 'history:recent',
  'knowledge:list', 'knowledge:get', 'knowledge:search', 'knowledge:create', 'knowledge:update',
  'knowledge:delete', 'knowledge:reindex', 'knowledge:semanticActive',
  'search:query',
  // Served in part elsewhere: summarize by the AI generators.
  'trail:record', 'trail:recent', 'trail:summarize',
] as const;

// Assistant engine.
// prettier-ignore
const ASSISTANT_CHANNELS = [
  'aiChat:listConversations', 'aiChat:getConversation', 'aiChat:createConversation',
  'aiChat:setConversationMode', 'aiChat:setConversationWebSearch', 'aiChat:appendMessage',
  'aiChat:setMessageApplied', 'aiChat:renameConversation', 'aiChat:deleteConversation', 'aiChat:linkDesk',
  // Served in part elsewhere: proactiveWelcome by the AI generators.
  'chat:send', 'chat:cancelStream', 'chat:sendStream', 'chat:hasApiKey', 'chat:proactiveWelcome',
  'memory:list', 'memory:remember', 'memory:forget', 'memory:extractDocuments',
  'model:get', 'model:set',
  'settings:encryptionAvailable', 'settings:hintAnthropic', 'settings:hintOpenAI',
  'settings:saveAnthropicKey', 'settings:saveOpenAIKey', 'settings:clearAnthropicKey',
  'settings:clearOpenAIKey', 'settings:hintTenor', 'settings:saveTenorKey', 'settings:clearTenorKey',
  'settings:hintPexels', 'settings:savePexelsKey', 'settings:clearPexelsKey', 'settings:hintRemoveBg',
  'settings:saveRemoveBgKey', 'settings:clearRemoveBgKey', 'settings:testAnthropicKey',
  'settings:testOpenAIKey',
] as const;

// Attention and focus.
// prettier-ignore
const ATTENTION_CHANNELS = [
  'clusters:list', 'clusters:save', 'clusters:delete',
  'energy:log', 'energy:current', 'energy:recent',
  'focus:start', 'focus:complete', 'focus:recent',
] as const;

// Files and drive.
// prettier-ignore
const FILES_CHANNELS = [
  'fileManager:importFolder', 'fileManager:list', 'fileManager:get', 'fileManager:path',
  'fileManager:createFolder', 'fileManager:rename', 'fileManager:move', 'fileManager:moveToOrg',
  'fileManager:delete', 'fileManager:restore', 'fileManager:listTrashed', 'fileManager:restoreDeep',
  'fileManager:purge', 'fileManager:search', 'fileManager:tagsFor', 'fileManager:addTags',
  'fileManager:removeTag', 'fileManager:allTags', 'fileManager:entriesByTag', 'fileManager:entriesByTags',
  'fileManager:untaggedEntries', 'fileManager:listSmartFolders', 'fileManager:createSmartFolder',
  'fileManager:deleteSmartFolder', 'fileManager:smartFolderEntries', 'fileManager:fileDocument',
  'fileManager:unfiledDocuments', 'fileManager:locateDocument', 'fileManager:pickFiles',
  'fileManager:reveal',
  'files:ingestPath', 'files:ingestBuffer', 'files:get', 'files:ingestUrl', 'files:internaliseDeskImages',
  'files:delete', 'files:extractText', 'files:read', 'files:pickAndIngest', 'files:thumbnail', 'files:open',
  'files:openExternal', 'files:suggestTags',
  'files:beginUpload', 'files:appendUpload', 'files:finishUpload', 'files:cancelUpload',
] as const;

// Calendar and day planning.
// prettier-ignore
const CALENDAR_CHANNELS = [
  'extcal:list', 'extcal:addInternal', 'extcal:setDefaultInternal', 'extcal:pushNow', 'extcal:listEvents',
  'extcal:add', 'extcal:update', 'extcal:remove', 'extcal:sync', 'extcal:syncAll', 'extcal:accounts',
  'extcal:removeAccount', 'extcal:getProviderConfig', 'extcal:setProviderConfig', 'extcal:connect',
  'extcal:remoteCalendars',
  'timeblocks:list', 'timeblocks:create', 'timeblocks:update', 'timeblocks:delete',
] as const;

// Mail.
// prettier-ignore
const MAIL_CHANNELS = [
  'mail:getAccount', 'mail:saveAccount', 'mail:testAccount', 'mail:clearAccount', 'mail:list', 'mail:get',
  'mail:searchStored', 'mail:storedThread', 'mail:archive', 'mail:listCategories', 'mail:createCategory',
  'mail:move', 'mail:trash', 'mail:spam', 'mail:triage', 'mail:markSeen', 'mail:suggestReply', 'mail:send',
  'mail:syncStatus', 'mail:resumeSync',
  'mailTags:list', 'mailTags:listForNode', 'mailTags:create', 'mailTags:update', 'mailTags:remove',
  'mailTags:pin', 'mailTags:exclude', 'mailTags:reorder',
] as const;

// Meetings and calls.
// prettier-ignore
const MEETINGS_CHANNELS = [
  'calendar:addMeetingIcs',
  // Registered with the screen-capture handler, before the platform is ready.
  'guestCapture:arm',
  'media:micStatus', 'media:askMic',
  // Served in part elsewhere: segments, prep, getSeriesPrefs, setSeriesPrefs by transcript records.
  'meetings:list', 'meetings:get', 'meetings:create', 'meetings:saveSegments', 'meetings:saveAudioTakes',
  'meetings:audioInfo', 'meetings:loadAudioTakes', 'meetings:keepAudio', 'meetings:revealAudio',
  'meetings:getAudioRetention', 'meetings:setAudioRetention', 'meetings:export', 'meetings:segments',
  'meetings:searchSegments', 'meetings:prep', 'meetings:getSeriesPrefs', 'meetings:setSeriesPrefs',
  'meetings:update', 'meetings:delete',
  'voice:getProvider', 'voice:preloadLocal', 'voice:transcribeLive', 'voice:setProvider',
  'voice:modelStatus', 'voice:downloadModel', 'voice:cancelModelDownload', 'voice:useModelFile',
  'voiceCommand:getPrefs', 'voiceCommand:setPrefs',
] as const;

// Communication and web widgets.
// prettier-ignore
const WEB_WIDGETS_CHANNELS = [
  'webhooks:send',
  'outgoing:allowTyped',
] as const;

// Connected apps, OS automation, custom widgets and vault.
// prettier-ignore
const CONNECTED_APPS_CHANNELS = [
  // Registered by the activity tracker later in start-up.
  'activity:getState', 'activity:setEnabled', 'activity:read', 'activity:logPress', 'activity:wipe',
  // Served in part elsewhere: remove by connected-app and extension records.
  'browserExt:list', 'browserExt:pick', 'browserExt:setEnabled', 'browserExt:remove',
  // Served in part elsewhere: list, delete by connected-app and extension records.
  'connectedApps:list', 'connectedApps:create', 'connectedApps:update', 'connectedApps:delete',
  'connectedApps:reorder', 'connectedApps:touch', 'connectedApps:findByHostname',
  // Served in part elsewhere: list, get, delete, rename, markUsed by the custom-widget library; inputs,
  // scope by widget AI inputs.
  'customWidget:generate', 'customWidget:name', 'customWidget:list', 'customWidget:get',
  'customWidget:save', 'customWidget:delete', 'customWidget:rename', 'customWidget:markUsed',
  'customWidget:inputs', 'customWidget:scope',
  'localApp:pick', 'localApp:describe', 'localApp:launch', 'localApp:isRunning', 'localApp:refreshIcon',
  'vavazuraz:loadUniversal', 'vavazuraz:saveUniversal',
  'macropad:execute', 'macropad:openAccessibilitySettings', 'macropad:checkAccessibility',
  'macropad:promptAccessibility', 'macropad:openSettingsApp', 'macropad:revealAppInFinder',
  'vault:meta', 'vault:isUnlocked', 'vault:create', 'vault:unlock', 'vault:lock', 'vault:listEntries',
  'vault:createEntry', 'vault:updateEntry', 'vault:deleteEntry', 'vault:changeMasterPassword',
  'vault:encrypt', 'vault:decrypt', 'vault:unlockMethods', 'vault:enrollUnlockMethod',
  'vault:unlockWithMethod', 'vault:forgetUnlockMethod',
] as const;

// AI generators.
// prettier-ignore
const AI_GENERATORS_CHANNELS = [
  // Served in part elsewhere: routeCommand, setConversationSnapshot, localModelStatus and
  // setLocalModelUrl by the assistant;
  // transcribeAudio, processTranscript, extractActionsFromTranscript, processMeetingEnd, enhanceRecord,
  // extractCommitments by meetings.
  'ai:dailyBrief', 'ai:suggestPageContent', 'ai:routeCommand', 'ai:suggestDocContent',
  'ai:rewriteSelection', 'ai:suggestSheetColumns', 'ai:suggestFormula', 'ai:fillSheetRange',
  'ai:transformText', 'ai:suggestWidgetSetup', 'ai:suggestTableRows', 'ai:groupByTopic',
  'ai:transcribeAudio', 'ai:processTranscript', 'ai:extractActionsFromTranscript', 'ai:processMeetingEnd',
  'ai:enhanceRecord', 'ai:extractCommitments', 'ai:setConversationSnapshot', 'ai:localModelStatus',
  'ai:setLocalModelUrl',
  'bodyDouble:tick',
  'dashboardWizard:refine',
  'image:generateToFile',
  'livingPage:regenerate',
  'resume:generate',
  'setup:suggest', 'setup:buildFromPrompt',
  'smartStack:propose',
] as const;

// Agents and browsing agent.
// prettier-ignore
const AGENTS_CHANNELS = [
  'agent:step', 'agent:verify',
  'agentBrowser:createRun', 'agentBrowser:stopRun', 'agentBrowser:endRun', 'agentBrowser:perform',
  'agents:run', 'agents:designProfile', 'agents:previewInput', 'agents:getWorkspaceOverride',
  'agents:setWorkspaceOverride', 'agents:revealInFinder', 'agents:create', 'agents:invoke',
  'agents:recordOutcome', 'agents:listInvocationsForNode', 'agents:statsForSlug', 'agents:undoLast',
  // Served in part elsewhere: deliver by the AI generators.
  'browserAgent:start', 'browserAgent:stop', 'browserAgent:steer', 'browserAgent:consent',
  'browserAgent:deliver',
  'browserConsent:list', 'browserConsent:revoke',
  // Served in part elsewhere: expand by the AI generators.
  'mindmap:expand', 'mindmap:listAgents', 'mindmap:suggestAgents',
] as const;

// Sync and sharing.
// prettier-ignore
const SYNC_CHANNELS = [
  'account:load', 'account:saveSession', 'account:clearSession', 'account:setSkipped',
  'account:setCachedEmail', 'account:switchWorkspace',
  // Served in part elsewhere: unsynced, eventsForObject by change-log records.
  'crdt:record', 'crdt:unsynced', 'crdt:markSynced', 'crdt:knownIds', 'crdt:eventsForObject',
  'liveDesk:get', 'liveDesk:list', 'liveDesk:start', 'liveDesk:publish', 'liveDesk:queuePublish',
  'liveDesk:uploadAsset', 'liveDesk:setPaused', 'liveDesk:stop', 'liveDesk:note',
  'shares:listAll', 'shares:listForEntity', 'shares:create', 'shares:revoke', 'shares:setScope',
  'shares:delete', 'shares:inbox', 'shares:accept', 'shares:removeInbox', 'shares:buildDeskBundle',
  'shares:importBundle',
  // Served in part elsewhere: exportJson, importJson by workspace export and import; ask, askStream, related
  // by the context engine; fileBytesForPush, hasLocalFileBytes, filesMissingBytes, writeSyncedFileBytes by
  // the stored files of files and drive, for sync.
  'workspace:exportJson', 'workspace:importJson', 'workspace:ask', 'workspace:askStream',
  'workspace:related', 'workspace:pending', 'workspace:advanceBaseRev', 'workspace:markPushed',
  'workspace:markPushedMany',
  'workspace:applyRemote', 'workspace:getCursor', 'workspace:setCursor', 'workspace:pendingOrg',
  'workspace:applyRemoteOrg', 'workspace:getCursorOrg', 'workspace:setCursorOrg', 'workspace:pendingShared',
  'workspace:applyRemoteShared', 'workspace:getCursorShared', 'workspace:setCursorShared',
  'workspace:stampSharedDesk', 'workspace:adoptSharedDesk', 'workspace:pruneSharedDesk',
  'workspace:localSharedRoots', 'workspace:lostSharedRoots', 'workspace:fileBytesForPush', 'workspace:hasLocalFileBytes',
  'workspace:filesMissingBytes', 'workspace:writeSyncedFileBytes',
] as const;

// Live collaboration and team messaging.
// prettier-ignore
const COLLABORATION_CHANNELS = [
  'gif:search', 'gif:fetch',
] as const;

// Account, organisation and people.
// prettier-ignore
const ACCOUNT_CHANNELS = [
  'people:setDirectory',
] as const;

// Office formats and rendering.
// prettier-ignore
const OFFICE_FORMATS_CHANNELS = [
  'brand:get', 'brand:set',
  // Served in part elsewhere: generateImage, planLayout, generateContent, generateVariations by the AI
  // generators.
  'design:generateImage', 'design:export', 'design:planLayout', 'design:searchPhotos', 'design:fetchImage',
  'design:removeBackground', 'design:generateContent', 'design:generateVariations',
  'draw:export',
  'map:export', 'map:import',
  'office:importDocx', 'office:exportDocx', 'office:exportPdf', 'office:pickImage',
  'sheet:import', 'sheet:export', 'sheet:runMacro',
  'slides:export', 'slides:import',
] as const;

// Projects and automation.
// prettier-ignore
const PROJECTS_CHANNELS = [
  'assistant:standup',
  'flows:list', 'flows:get', 'flows:create', 'flows:update', 'flows:delete', 'flows:run', 'flows:runDue',
  'projects:list', 'projects:plan', 'projects:setTaskPlan', 'projects:addDep', 'projects:setDep',
  'projects:removeDep', 'projects:reschedule', 'projects:captureBaseline', 'projects:listBaselines',
  'projects:getCalendar', 'projects:setCalendar', 'projects:level', 'projects:exportXml',
  'reports:list', 'reports:get', 'reports:create', 'reports:update', 'reports:delete', 'reports:generate',
  'reports:runDue',
] as const;

// Local API and MCP server.
// prettier-ignore
const LOCAL_API_CHANNELS = [
  'api:status', 'api:setEnabled', 'api:setPort', 'api:listTokens', 'api:createToken', 'api:revokeToken',
] as const;

// Suite and brain hubs, forms and e-signature.
// prettier-ignore
const SUITE_CHANNELS = [
  'apps:list', 'apps:get', 'apps:create', 'apps:update', 'apps:delete',
  'forms:list', 'forms:get', 'forms:create', 'forms:update', 'forms:delete',
  'marketplace:apply',
  'sign:list', 'sign:get', 'sign:create', 'sign:update', 'sign:delete', 'sign:send', 'sign:sign',
  'sign:decline', 'sign:void',
] as const;

// The desktop shell's stand-in (the platform layer): the page-drawn dialogs and application menu,
// the guest web views a page's `<tq-webview>` elements draw, the core's copy of the page's device storage (a native shell keeps one origin, so its pages
// keep their storage; ours moves with the loopback port), and copies of secrets the core clears
// from the system clipboard (a page's own timer dies with the page). These serve what a native shell would do
// without any channel, so the app's own list above stays as it is; they come last in the
// registration order.
// prettier-ignore
export const SHELL_STAND_IN_CHANNELS = [
  'dialog:current', 'dialog:answer', 'dialog:list', 'dialog:inspect', 'dialog:places', 'dialog:createFolder',
  'menu:get', 'menu:activate',
  'webview:open', 'webview:resize', 'webview:state', 'webview:input', 'webview:command',
  'webview:answerDialog', 'webview:close', 'webview:answerPermission', 'webview:sitePermissions',
  'webview:forgetSitePermission',
  'deviceStore:read', 'deviceStore:write',
  'clipboard:writeSecret',
] as const;

/** Every request channel, in registration order. */
export const REQUEST_CHANNELS = [
  ...WORKSPACE_STORAGE_CHANNELS,
  ...CORE_HOST_CHANNELS,
  ...CONTEXT_ENGINE_CHANNELS,
  ...ASSISTANT_CHANNELS,
  ...ATTENTION_CHANNELS,
  ...FILES_CHANNELS,
  ...CALENDAR_CHANNELS,
  ...MAIL_CHANNELS,
  ...MEETINGS_CHANNELS,
  ...WEB_WIDGETS_CHANNELS,
  ...CONNECTED_APPS_CHANNELS,
  ...AI_GENERATORS_CHANNELS,
  ...AGENTS_CHANNELS,
  ...SYNC_CHANNELS,
  ...COLLABORATION_CHANNELS,
  ...ACCOUNT_CHANNELS,
  ...OFFICE_FORMATS_CHANNELS,
  ...PROJECTS_CHANNELS,
  ...LOCAL_API_CHANNELS,
  ...SUITE_CHANNELS,
  ...SHELL_STAND_IN_CHANNELS,
] as const;

export type RequestChannel = (typeof REQUEST_CHANNELS)[number];

/** The request channels that their own modules register, outside the channel registry. */
export const CHANNELS_REGISTERED_ELSEWHERE = [
  'mdext:read',
  'mdext:write',
  'activity:getState',
  'activity:setEnabled',
  'activity:read',
  'activity:logPress',
  'activity:wipe',
  'guestCapture:arm',
] as const satisfies readonly RequestChannel[];

export type ChannelRegisteredElsewhere = (typeof CHANNELS_REGISTERED_ELSEWHERE)[number];

export type RegistryChannel = Exclude<RequestChannel, ChannelRegisteredElsewhere>;

const requestChannelSet: ReadonlySet<string> = new Set(REQUEST_CHANNELS);
const registeredElsewhereSet: ReadonlySet<string> = new Set(CHANNELS_REGISTERED_ELSEWHERE);

/** The request channels that the channel registry registers, in registration order. */
export const REGISTRY_CHANNELS: readonly RegistryChannel[] = REQUEST_CHANNELS.filter(
  (channel): channel is RegistryChannel => !registeredElsewhereSet.has(channel),
);

/** True when `name` is one of the request channels. */
export function isRequestChannel(name: string): name is RequestChannel {
  return requestChannelSet.has(name);
}

/** True when `name` is a request channel that its own module registers, not the registry. */
export function isRegisteredElsewhere(name: string): name is ChannelRegisteredElsewhere {
  return registeredElsewhereSet.has(name);
}

/** The one-way relay between the pages of different windows (the body-double matcher's bus). */
export const BODY_DOUBLE_RELAY_CHANNEL = 'tq:body-double-bus';

/** The event channels with a fixed name that the core pushes to pages. */
export const EVENT_CHANNELS = [
  'app:zoom',
  'app:show-whats-new',
  'app:show-terms',
  'auth:incoming-token',
  'share:incoming-token',
  'meet:incoming-room',
  'mdext:incoming-path',
  'update:state',
  'webview:link-clicked',
  'webview:context-menu',
  'tables:rowsChanged',
  'tq:notification-open',
  'tq:notifications-delivered',
  'liveDesk:desks',
  'mail:newMail',
  'extcal:eventsChanged',
  // A local write of workspace records, from any road (a page, the assistant, the local API).
  'workspace:localChange',
  // The workspace's synced rows changed hands at a sign-in (to the account named).
  'account:workspaceSwitched',
  'browserAgent:event',
  // The shell stand-in's: a dialog for the window's page to draw; frames, navigations and dialogs
  // of the page's own guest web views.
  'dialog:show',
  'webview:event',
] as const;

export type FixedEventChannel = (typeof EVENT_CHANNELS)[number];

/** Prefix of the per-request event channel of a streamed assistant turn; the page picks the id. */
export const CHAT_STREAM_PREFIX = 'chat:stream:';

/** Prefix of the per-request event channel of a streamed workspace question. */
export const WORKSPACE_ASK_STREAM_PREFIX = 'workspace:askStream:';

/** The per-request stream prefixes; with the fixed names they make up every event channel. */
export const STREAM_EVENT_PREFIXES = [CHAT_STREAM_PREFIX, WORKSPACE_ASK_STREAM_PREFIX] as const;

export type StreamEventChannel =
  `${typeof CHAT_STREAM_PREFIX}${string}` | `${typeof WORKSPACE_ASK_STREAM_PREFIX}${string}`;

export type EventChannel = FixedEventChannel | StreamEventChannel;

/** The event channel of one streamed assistant turn. */
export function chatStreamChannel(requestId: string): StreamEventChannel {
  return `${CHAT_STREAM_PREFIX}${requestId}`;
}

/** The event channel of one streamed workspace question. */
export function workspaceAskStreamChannel(requestId: string): StreamEventChannel {
  return `${WORKSPACE_ASK_STREAM_PREFIX}${requestId}`;
}
