// Every member of `window.api`, namespace by namespace, in the order the object defines them. A plain
// name is a request on "<prefix>:<name>" with its arguments unchanged; the rest say how they differ.
import type { ArgumentDefaults } from './memberDefinitions.ts';
import {
  CONTEXT_MENU_ACTION_CHANNEL,
  namespace,
  prefixedNamespace,
  request,
  send,
  stream,
  subscription,
  subscriptionToAll,
} from './memberDefinitions.ts';
import type { NamespaceDefinition } from './memberDefinitions.ts';
import { BODY_DOUBLE_RELAY_CHANNEL } from './channelNames.ts';

const MOVE_TO_ORG_ARGUMENTS: ArgumentDefaults = {
  parameters: ['id', 'orgId', 'teamId'],
  whenMissing: { teamId: null },
};

/**
 * Shared by `history.recent` and `focus.recent`, which differ only in their channel. A call
 * without a task, such as recent(20), is described as sending 20 and null, so the absence of a
 * task is stated as null. `limit` has no entry in `whenMissing`: no number is filled in here when
 * a caller leaves it out. The `recent` members of `trail` and `energy` are plain names in the
 * table and so send their arguments unchanged; editing this constant does not touch them.
 */
const RECENT_ARGUMENTS: ArgumentDefaults = {
  parameters: ['limit', 'taskId'],
  whenMissing: { taskId: null },
};

/**
 * Used by `projects.addDep` alone. The two ids have no default, while the last two parameters fall
 * back separately: addDep('a', 'b') is described as sending 'a', 'b', 'FS', 0, and addDep('a',
 * 'b', 'FS', 2) keeps its lag of 2. Because a null counts as missing too, addDep('a', 'b', null,
 * 3) sends 'FS' with the lag of 3, so a caller can set the lag without choosing a type. `setDep`
 * and `removeDep` are plain names in the table and take none of these defaults; their arguments go
 * out as given.
 */
const ADD_DEP_ARGUMENTS: ArgumentDefaults = {
  parameters: ['predId', 'succId', 'type', 'lag'],
  whenMissing: { type: 'FS', lag: 0 },
};

/** The bridge object's namespaces and their members. */
// prettier-ignore
export const METHOD_TABLE = [
  namespace('nodes', [
    'list', 'get', 'create', 'update', 'delete', 'deletePermanent', 'restore', 'listTrash', 'restoreTree',
    'staleDesks', request('moveToOrg', 'nodes:moveToOrg', MOVE_TO_ORG_ARGUMENTS), 'move', 'relate',
    'unrelate', 'listRelated',
  ]),
  namespace('context', ['related', 'health', 'markReviewed', 'resumeSummary']),
  namespace('decisions', ['create', 'list', 'forObject', 'withRisk', 'cancel']),
  namespace('widgets', [
    'get', 'listByTask', 'listByKind', 'countsByTask', 'create', 'createOptional', 'update', 'updateMany',
    'delete', 'restore', 'bringToFront',
  ]),
  namespace('widgetLinks', ['listByTask', 'create', 'update', 'delete']),
  namespace('wireRuns', ['record', 'listByWire', 'listByTask']),
  namespace('webhooks', ['send']),
  namespace('outgoing', ['allowTyped']),
  namespace('brain', ['ingestWorkspace']),
  namespace('snapshots', ['create', 'list', 'get', 'restore', 'branch']),
  namespace('wires', ['runTransform']),
  namespace('shares', [
    'buildDeskBundle', 'importBundle', 'listAll', 'listForEntity', 'create', 'revoke', 'setScope', 'delete',
    'inbox', 'accept', 'removeInbox',
  ]),
  namespace('macropad', [
    'execute', 'openAccessibilitySettings', 'checkAccessibility', 'promptAccessibility', 'openSettingsApp',
    'revealAppInFinder',
  ]),
  namespace('vavazuraz', ['loadUniversal', 'saveUniversal']),
  namespace('activity', ['getState', 'setEnabled', 'read', 'logPress', 'wipe']),
  namespace('account', [
    'load', 'saveSession', 'clearSession', 'setSkipped', 'setCachedEmail', 'switchWorkspace',
    subscription('onWorkspaceSwitched', 'account:workspaceSwitched'),
  ]),
  namespace('deskLayout', ['load', 'save']),
  namespace('chat', [
    'send', 'hasApiKey', 'cancelStream', 'proactiveWelcome',
    stream('sendStream', 'assistantTurn', 'chat:sendStream'),
  ]),
  namespace('clusters', ['list', 'save', 'delete']),
  namespace('resume', ['generate']),
  namespace('setup', ['suggest', 'buildFromPrompt']),
  namespace('livingPage', ['regenerate']),
  namespace('ai', [
    'dailyBrief', 'setConversationSnapshot', request('standup', 'assistant:standup'), 'groupByTopic',
    'routeCommand', 'suggestPageContent', 'suggestDocContent', 'rewriteSelection', 'suggestTableRows',
    'transformText', request('collectTelemetry', 'telemetry:collect'), 'suggestWidgetSetup',
  ]),
  namespace('history', ['record', request('recent', 'history:recent', RECENT_ARGUMENTS)]),
  namespace('focus', ['start', 'complete', request('recent', 'focus:recent', RECENT_ARGUMENTS)]),
  namespace('trail', ['record', 'recent', 'summarize']),
  namespace('model', ['get', 'set']),
  namespace('bodyDouble', ['tick']),
  namespace('smartStack', ['propose']),
  namespace('crash', ['report', 'list', 'unforwarded', 'markForwarded']),
  namespace('crdt', ['record', 'unsynced', 'markSynced', 'knownIds', 'eventsForObject']),
  namespace('connectedApps', ['list', 'create', 'update', 'delete', 'reorder', 'touch', 'findByHostname']),
  namespace('webview', [
    subscription('onLinkClicked', 'webview:link-clicked'),
    // The shell stand-in's page half: what the `<tq-webview>` element draws and sends.
    subscription('onEvent', 'webview:event'), 'open', 'resize', 'state', 'input', 'command', 'answerDialog',
    'close', 'answerPermission', 'sitePermissions', 'forgetSitePermission',
  ]),
  namespace('localApp', ['pick', 'describe', 'launch', 'isRunning', 'refreshIcon']),
  namespace('dashboard', ['getLayout', 'setLayout', 'resetLayout']),
  namespace('onboarding', ['record']),
  namespace('session', ['getActiveOrg', 'setActiveOrg']),
  namespace('haptics', ['available', 'fire']),
  namespace('calendar', ['addMeetingIcs']),
  namespace('energy', ['log', 'current', 'recent']),
  prefixedNamespace('browserExtensions', 'browserExt', ['list', 'pick', 'setEnabled', 'remove']),
  prefixedNamespace('externalCalendars', 'extcal', [
    'list', 'addInternal', 'setDefaultInternal', 'pushNow',
    subscription('onEventsChanged', 'extcal:eventsChanged', 'nothing'), 'listEvents', 'add', 'update',
    'remove', 'sync', 'syncAll', 'accounts', 'removeAccount', 'getProviderConfig', 'setProviderConfig',
    'connect', 'remoteCalendars',
  ]),
  prefixedNamespace('timeBlocks', 'timeblocks', ['list', 'create', 'update', 'delete']),
  namespace('vault', [
    'meta', 'isUnlocked', 'create', 'unlock', 'lock', 'listEntries', 'createEntry', 'updateEntry',
    'deleteEntry', 'changeMasterPassword', 'encrypt', 'decrypt', 'unlockMethods', 'enrollUnlockMethod',
    'unlockWithMethod', 'forgetUnlockMethod',
  ]),
  prefixedNamespace('workspaceExport', 'workspace', ['exportJson', 'importJson']),
  namespace('backup', ['info', 'export', 'restore', 'revealFolder']),
  namespace('templates', ['list', 'createFromTask', 'delete']),
  namespace('contextMenu', [
    subscription('onAction', CONTEXT_MENU_ACTION_CHANNEL),
    subscription('onWebviewContextMenu', 'webview:context-menu'),
  ]),
  namespace('bodyDoubleBus', [
    send('send', BODY_DOUBLE_RELAY_CHANNEL), subscription('onMessage', BODY_DOUBLE_RELAY_CHANNEL),
  ]),
  namespace('files', [
    'ingestPath', 'ingestBuffer', 'get', 'delete', 'extractText', 'read', 'pickAndIngest', 'thumbnail',
    'ingestUrl', 'internaliseDeskImages', 'open', 'openExternal', 'suggestTags',
    'beginUpload', 'appendUpload', 'finishUpload', 'cancelUpload',
  ]),
  namespace('workspace', ['ask', stream('askStream', 'workspaceQuestion', 'workspace:askStream'), 'related']),
  namespace('fileManager', [
    'list', 'get', 'path', 'createFolder', 'rename', 'move',
    request('moveToOrg', 'fileManager:moveToOrg', MOVE_TO_ORG_ARGUMENTS), 'importFolder', 'delete', 'restore',
    'listTrashed', 'restoreDeep', 'purge', 'search', 'tagsFor', 'addTags', 'removeTag', 'allTags',
    'entriesByTag', 'entriesByTags', 'untaggedEntries', 'listSmartFolders', 'createSmartFolder',
    'deleteSmartFolder', 'smartFolderEntries', 'fileDocument', 'unfiledDocuments', 'locateDocument',
    'pickFiles', 'reveal',
  ]),
  prefixedNamespace('exportDoc', 'export', ['html', 'pdf']),
  namespace('voiceNote', [
    request('transcribe', 'ai:transcribeAudio'), request('process', 'ai:processTranscript'),
    request('extractActions', 'ai:extractActionsFromTranscript'),
    request('processMeetingEnd', 'ai:processMeetingEnd'), request('getProvider', 'voice:getProvider'),
    request('preloadLocal', 'voice:preloadLocal'), request('transcribeLive', 'voice:transcribeLive'),
    request('setProvider', 'voice:setProvider'), request('modelStatus', 'voice:modelStatus'),
    request('downloadModel', 'voice:downloadModel'), request('cancelModelDownload', 'voice:cancelModelDownload'),
    request('useModelFile', 'voice:useModelFile'),
  ]),
  namespace('agentBrowser', ['createRun', 'stopRun', 'endRun', 'perform']),
  namespace('browserAgent', [
    'start', 'stop', 'steer', 'consent', subscription('onEvent', 'browserAgent:event'), 'deliver',
    request('listConsent', 'browserConsent:list'), request('revokeConsent', 'browserConsent:revoke'),
  ]),
  namespace('voiceCommand', ['getPrefs', 'setPrefs']),
  namespace('agents', [
    'run', 'designProfile', 'previewInput', 'create', 'invoke', 'recordOutcome', 'listInvocationsForNode',
    'statsForSlug', 'undoLast', 'getWorkspaceOverride', 'setWorkspaceOverride', 'revealInFinder',
  ]),
  namespace('metrics', ['get', 'webContents']),
  namespace('mindmap', ['expand', 'listAgents', 'suggestAgents']),
  namespace('metricBindings', [request('build', 'metrics:buildBinding')]),
  namespace('dashboardWizard', ['refine']),
  namespace('customWidgetInputs', [
    request('get', 'customWidget:inputs'), request('scope', 'customWidget:scope'),
  ]),
  namespace('mailTags', ['list', 'listForNode', 'create', 'update', 'remove', 'pin', 'exclude', 'reorder']),
  namespace('contacts', ['list', 'listForNode', 'create', 'update', 'remove', 'link', 'unlink', 'desks']),
  namespace('tables', [
    'list', 'get', 'create', 'update', 'delete', 'listRows', 'listRowsPage',
    subscription('onRowsChanged', 'tables:rowsChanged'), 'createRow', 'createRows', 'updateRow', 'deleteRow', 'deleteRows', 'restoreRow',
    'reorderRows',
  ]),
  namespace('knowledge', [
    'list', 'get', 'search', 'create', 'update', 'delete', 'reindex', 'semanticActive',
  ]),
  namespace('media', ['micStatus', request('askMicrophone', 'media:askMic')]),
  namespace('guestCapture', ['arm']),
  namespace('meetings', [
    'list', 'get', 'create', 'saveSegments', 'segments', 'searchSegments', 'prep', 'getSeriesPrefs',
    'setSeriesPrefs', 'saveAudioTakes', 'audioInfo', 'loadAudioTakes', 'keepAudio', 'revealAudio',
    'getAudioRetention', 'setAudioRetention', 'export',
    request('extractCommitments', 'ai:extractCommitments'), request('enhanceRecord', 'ai:enhanceRecord'),
    'update', 'delete',
  ]),
  namespace('apps', ['list', 'get', 'create', 'update', 'delete']),
  namespace('forms', ['list', 'get', 'create', 'update', 'delete']),
  namespace('sign', ['list', 'get', 'create', 'update', 'delete', 'send', 'sign', 'decline', 'void']),
  namespace('settings', [
    'encryptionAvailable', 'hintAnthropic', 'saveAnthropicKey', 'clearAnthropicKey', 'testAnthropicKey',
    'hintOpenAI', 'saveOpenAIKey', 'clearOpenAIKey', 'testOpenAIKey', 'hintTenor', 'saveTenorKey',
    'clearTenorKey', 'hintPexels', 'savePexelsKey', 'clearPexelsKey', 'hintRemoveBg', 'saveRemoveBgKey',
    'clearRemoveBgKey',
  ]),
  namespace('gif', ['search', 'fetch']),
  namespace('signals', ['record', 'list', 'matchState', 'markPrompted', 'outcome']),
  namespace('workItems', [
    'list', 'get', 'create', 'updateFields', 'setState', 'reclassify', 'snooze', 'markRead', 'clearDetached',
    'counts', 'badgeCounts', 'setEnabled', 'orgEnabled', 'orgAttestation', 'attestOrgMigrated',
    'revokeOrgAttestation', 'classify', 'scanPeople', request('planSelect', 'planner:selectItems'),
    'proposeCleanup', 'enabled', 'precision', 'kindOf', 'applySyncEvent',
  ]),
  namespace('notifications', ['post']),
  prefixedNamespace('workspaceSync', 'workspace', [
    'advanceBaseRev', 'pending', 'markPushed', 'markPushedMany', 'applyRemote', 'getCursor', 'setCursor', 'pendingOrg',
    'applyRemoteOrg', 'getCursorOrg', 'setCursorOrg', 'pendingShared', 'applyRemoteShared', 'getCursorShared',
    'setCursorShared', 'stampSharedDesk', 'adoptSharedDesk', 'pruneSharedDesk', 'localSharedRoots', 'lostSharedRoots',
    'fileBytesForPush', 'hasLocalFileBytes', 'filesMissingBytes', 'writeSyncedFileBytes',
    subscription('onLocalChange', 'workspace:localChange', 'nothing'),
  ]),
  namespace('mail', [
    subscription('onNewMail', 'mail:newMail'), 'searchStored', 'storedThread', 'archive', 'triage',
    'listCategories', 'createCategory', 'move', 'trash', 'spam', 'getAccount', 'saveAccount', 'testAccount',
    'clearAccount', 'list', 'get', 'markSeen', 'send', 'suggestReply', 'syncStatus', 'resumeSync',
  ]),
  namespace('search', ['query']),
  namespace('liveDesk', [
    'get', 'list', 'start', 'publish', 'queuePublish', 'uploadAsset', 'setPaused', 'stop', 'note',
    subscription('onDesks', 'liveDesk:desks'),
  ]),
  namespace('documents', [
    'list', 'get', 'create', 'update', 'delete', 'listTrashed', request('listComments', 'docComments:list'),
    request('addComment', 'docComments:add'), request('resolveComment', 'docComments:resolve'),
    'listSnapshots', 'restoreSnapshot', 'restore', 'purge', 'upsert', 'generate', 'generateSlides', 'reindex',
    'semanticActive', 'enrich', 'enrichAll', 'metadata',
  ]),
  namespace('localAi', [
    request('status', 'ai:localModelStatus'), request('coverage', 'brain:coverage'),
    request('setUrl', 'ai:setLocalModelUrl'),
  ]),
  namespace('agent', ['step', 'verify']),
  namespace('memory', ['list', 'remember', 'forget', 'extractDocuments']),
  namespace('people', ['setDirectory']),
  namespace('aiChat', [
    'listConversations', 'getConversation', 'createConversation', 'setConversationMode',
    'setConversationWebSearch', 'appendMessage', 'setMessageApplied', 'renameConversation',
    'deleteConversation', 'linkDesk',
  ]),
  namespace('projects', [
    'list', 'plan', 'setTaskPlan', request('addDep', 'projects:addDep', ADD_DEP_ARGUMENTS), 'setDep',
    'removeDep', 'reschedule', 'captureBaseline', 'listBaselines', 'getCalendar', 'setCalendar', 'level',
    'exportXml',
  ]),
  namespace('reports', ['list', 'get', 'create', 'update', 'delete', 'generate', 'runDue']),
  namespace('flows', ['list', 'get', 'create', 'update', 'delete', 'run', 'runDue']),
  prefixedNamespace('apiAccess', 'api', [
    'status', 'setEnabled', 'setPort', 'listTokens', 'createToken', 'revokeToken',
  ]),
  namespace('marketplace', ['apply']),
  namespace('auth', [
    request('getPending', 'auth:get-pending'), subscription('onIncomingToken', 'auth:incoming-token'),
  ]),
  namespace('share', [
    request('getPending', 'share:get-pending'), subscription('onIncomingToken', 'share:incoming-token'),
  ]),
  namespace('meet', [
    request('getPending', 'meet:get-pending'), subscription('onIncomingRoom', 'meet:incoming-room'),
  ]),
  namespace('mdext', [
    'read', 'write', request('getPending', 'mdext:get-pending'),
    subscription('onIncomingPath', 'mdext:incoming-path'),
  ]),
  namespace('fileImport', ['pick', 'pickGrid', 'parseGrid', 'run']),
  namespace('office', ['importDocx', 'exportDocx', 'exportPdf', 'pickImage']),
  namespace('design', [
    'generateImage', request('generateToFile', 'image:generateToFile'), 'generateContent',
    'generateVariations', 'planLayout', 'export', 'searchPhotos', 'fetchImage', 'removeBackground',
  ]),
  namespace('customWidget', [
    'generate', request('suggestName', 'customWidget:name'), 'list', 'get', 'save', 'delete', 'rename',
    'markUsed',
  ]),
  namespace('draw', ['export']),
  namespace('map', ['export', 'import']),
  namespace('brand', ['get', 'set']),
  namespace('sheet', [
    'import', 'export', request('aiColumns', 'ai:suggestSheetColumns'),
    request('aiFormula', 'ai:suggestFormula'), request('aiFill', 'ai:fillSheetRange'), 'runMacro',
  ]),
  namespace('slides', ['export', 'import']),
  namespace('update', [
    request('getState', 'update:get-state'), 'check',
    request('installAndRestart', 'update:install-and-restart'),
    request('openDownload', 'update:open-download'),
    request('downloadAndInstall', 'update:download-and-install'), subscription('onState', 'update:state'),
  ]),
  namespace('app', [
    subscriptionToAll('onMenuEvent', [
      { channel: 'app:show-whats-new', callbackGets: { text: 'show-whats-new' } },
      { channel: 'app:show-terms', callbackGets: { text: 'show-terms' } },
    ]),
    'setBackgroundColor', 'isPreviewBuild', request('getLaunchInfo', 'app:get-launch-info'),
    request('focusWindow', 'app:focus-window'), 'setZoomFactor', subscription('onZoom', 'app:zoom'),
  ]),
  // The shell stand-in's page halves: the dialogs a window's page draws, and the application menu.
  namespace('dialog', [
    subscription('onShow', 'dialog:show'), 'current', 'answer', 'list', 'inspect', 'places', 'createFolder',
  ]),
  namespace('menu', ['get', 'activate']),
  namespace('deviceStore', ['read', 'write']),
  namespace('clipboard', ['writeSecret']),
] as const satisfies readonly NamespaceDefinition[];
