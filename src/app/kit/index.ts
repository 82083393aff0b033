// What screens share. The light parts (bar, row, divider, field, badge: plain elements in
// both of Ionic's looks) are classes of light.css, which main.ts loads with the theme.
// A notice and a failure are the act's types, so screens take them from here.
export { createAct, type Act, type ActDeps, type ActResult, type ActOptions } from './act';
export { createScreenDialogs, type ConfirmOptions, type DialogOptions, type ScreenAlertButton, type ScreenAlertOptions, type ScreenDialog, type ScreenDialogs, type SheetChoice, type SheetEntry, type ViewFor } from './dialogs';
export { oneAtATime, oneAtATimePer } from './oneAtATime';
export { NO_PAGE, pagedList, type NoPage, type PagedList, type PagedListOptions, type PagedListState, type PageStatus } from './pagedList';
export { defineFrame, defineScreen, loggedIn, type PreloadArgs, type ScreenContext, type ScreenModule } from './screen';
export { default as PagedListView } from './PagedList.vue';
export { default as ChoiceTiles } from './ChoiceTiles.vue';
export { default as LongSelect, type LongSelectChoice } from './LongSelect.vue';
export { Composer, draftOwner, sendDraft, type ComposerFields, type ComposerSend, type DraftOwner } from './composer';
export { default as ComposerBox } from './ComposerBox.vue';
export { default as PostComments } from './PostComments.vue';
export { voteOnce } from './vote';
export { default as DialogFrame } from './DialogFrame.vue';
export { default as FieldRow } from './FieldRow.vue';
export { default as OverBalance } from './OverBalance.vue';
export { default as ScreenCard } from './ScreenCard.vue';
export { default as WaitBar } from './WaitBar.vue';
export { documentFocusReturn, type FocusReturn } from './dialogs';
export { type Draft, draftContext, type DraftContext } from './drafts';
export { type LoadedScreen } from './screen';
export { useStages } from './stages';
export { Failure, SHAPE_NOTICE, type ToastFn } from '../pipeline';
