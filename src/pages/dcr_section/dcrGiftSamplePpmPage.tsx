/*
 * Draws the entry of one doctor call and takes it to a stored draft or a sent submission. The
 * lines live in one mutable list shared with the pick screens and changed in place, while the
 * other fields are React state. Settings and starting values are read once on opening. A cause for
 * non-execution and item lines exclude each other: choosing a cause clears the lines, and the pick
 * buttons stay hidden while a cause is set. Saving goes through the draft functions; submitting
 * takes the position, builds the body, sends it and removes the draft only after success.
 */
import { closeCircle, documentTextOutline, ellipse, sendOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import { nav, useBackLayer, usePageId } from '../../frame/navigator';
import { showToast } from '../../frame/overlays';
import { pushScreen } from '../../frame/screen_registry';
import type { DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { settingBool, settingList, settingText } from '../../local_storage/settings';
import { getBox } from '../../local_storage/store';
import type { JValue } from '../../local_storage/value';
import { AllServices } from '../../service/all_service';
import { submitDcr } from '../../service/api/dcr';
import { currentSession } from '../../service/session';
import { positionWithAddress } from '../../service/position_fix';
import { askRemoveLine } from '../../widgets/confirm';
import { MaskIcon } from '../../widgets/mask_icon';
import { useDrawnCount } from '../../widgets/use_drawn_count';
import { customDialog } from '../../widgets/custom_dialog';
import { BusyCover, MenuButton, PageFrame } from '../../widgets/page_frame';
import { BottomBar, type BottomBarItem } from '../../widgets/bottom_bar';
import { SideDrawer, useDrawer } from '../../widgets/side_drawer';
import { refusedSnackBar, runSubmit, submittedToast } from '../../widgets/submit';
import { useMutable } from '../../widgets/use_mutable';
import {
  dcrSubmitBody,
  filterNote,
  hasSomething,
  NOTE_MAX,
  SHIFT_LIST,
  toggleTick,
  visitedWithShown,
  visitedWithText,
  visitWithTitleOf,
  type DcrGiftSamplePpmPageProps,
} from './dcrCallEntry';
import { deleteCallDraft, deleteSingleGSPItem, putAddedDcrGSPData } from './dcrDrafts';
import { itemListGsp, PICK_KINDS, type PickKindName } from './dcrPickKinds';
import './dcr.css';

/** The settings the call entry reads once, when it starts. */
function readEntrySettings() {
  // The page keeps this object in state for as long as it is open, so a setting changed meanwhile,
  // such as a sync flag, takes effect only when a call entry is opened anew.
  return {
    isGiftSync: settingBool('isGiftSync'),
    isSampleSync: settingBool('isSampleSync'),
    isPPMSync: settingBool('isPPMSync'),
    submitUrl: settingText('submit_url'),
    session: currentSession(),
    areaPage: settingBool('areaPage'),
    showDiscussion: settingBool('dcr_discussion'),
    visitWithList: settingList('dcr_visit_with_list'),
    causeList: settingList('cause_for_non_execution_list'),
  };
}

function closeKeyboard(): void {
  // The active element may be null or something without `blur`, hence the check. Taking the focus
  // away closes the on-screen keyboard.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The positions matter: `_onItemTapped` saves on 0 and submits on 2. The hidden middle entry holds
 * place 1, so removing it would move "Submit" to an index that does nothing.
 */
const CALL_BAR: BottomBarItem[] = [
  { label: 'Save Drafts', icon: documentTextOutline, testId: 'dcr-save-drafts' },
  { label: '', icon: ellipse, testId: 'dcr-middle', hidden: true },
  { label: 'Submit', icon: sendOutline, testId: 'dcr-submit' },
];

/** One call on one doctor: who came along, the shift, a note, the lines or a cause; saved as a draft or sent. */
interface CallLineProps {
  /**
   * The line's place in the whole list at the time of drawing; removal cuts the list at this
   * index.
   */
  index: number;
  name: string;
  quantity: number;
  itemType: string;
  /**
   * Must be the same function from one drawing to the next, or `memo` sees a changed prop and
   * draws every line again.
   */
  onRemove(index: number): void;
}

/** One line of the call; drawn again only when what it shows changes (not at each note keystroke). */
const CallLine = memo(function CallLine(p: CallLineProps): ReactElement {
  return (
    <div className="dcr-line" data-testid="dcr-line">
      <div className="dcr-line-top">
        <span className="dcr-line-name">{p.name}</span>
        <button type="button" aria-label="Remove" data-testid="dcr-line-remove" onClick={() => p.onRemove(p.index)}>
          <MaskIcon icon={closeCircle} />
        </button>
      </div>
      {p.itemType !== 'Discussion' && (
        <div className="dcr-line-bottom">
          <span className="dcr-line-qty">{`Qt:  ${p.quantity}`}</span>
          <span className="dcr-line-type">{`(${p.itemType})`}</span>
        </div>
      )}
    </div>
  );
});

export function DcrGiftSamplePpmPage(props: DcrGiftSamplePpmPageProps): ReactElement {
  const pageId = usePageId();
  const reopened = props.draftMark === 'isCheck';
  const [s] = useState(readEntrySettings);
  // The very list the openers pass; the pick screens change it and hand it back.
  const picked = useMutable<DcrGSPDataModel[]>(() => props.items);
  // Runs once, for the first drawing. A reopened draft that holds a cause starts without lines,
  // since the two exclude each other; the list is emptied in place, and the stored lines stay
  // until the draft is saved or sent. A new call starts with "Morning", whatever shift the props
  // carry.
  const [start] = useState(() => {
    if (reopened && props.nonExecutionCause !== '') picked.current.splice(0);
    return reopened
      ? { shift: props.shift, cause: props.nonExecutionCause, visitedWith: props.visitedWith, note: props.note }
      : { shift: 'Morning', cause: '', visitedWith: '', note: '' };
  });
  const [shift, setShift] = useState(start.shift);
  // `causeText` is what the drop-down shows and what a submission sends; `chosenCause` is what a
  // draft stores. They part only while the clearing of lines is being asked about: the text
  // changes at once, the choice after the answer.
  const [chosenCause, setChosenCause] = useState(start.cause);
  const [causeText, setCauseText] = useState(start.cause);
  const [visitedWith, setVisitedWith] = useState(start.visitedWith);
  const visitWithTitle = visitWithTitleOf(start.visitedWith);
  // Holds indexes into the visit-with list in the order of ticking. It starts empty for a reopened
  // draft as well, whose stored text stands until the first tick builds a new one.
  const [ticked, setTicked] = useState<number[]>([]);
  const [visitOpen, setVisitOpen] = useState(false);
  useBackLayer(visitOpen, () => setVisitOpen(false));
  const [noteText, setNoteText] = useState(start.note);
  const [selectedIndex, setSelectedIndex] = useState(2);
  const [isIdle, setIsIdle] = useState(true);
  const drawer = useDrawer();
  // These three are refs and not state because handlers must see a change at once: a second tap
  // can arrive before the page is drawn again.
  const composing = useRef(false);
  const busy = useRef(false);
  const saving = useRef(false);

  const pickedItems = picked.current;
  // A long call draws its first lines at once and the others over the next frames.
  const drawnLines = useDrawnCount(pickedItems.length);
  const itemString = itemListGsp(pickedItems);

  // Both updates use the local `t`, because `ticked` keeps its old value until the next drawing
  // and would leave the text one tick behind.
  const onTick = (i: number) => {
    const t = toggleTick(ticked, i);
    setTicked(t);
    setVisitedWith(visitedWithText(s.visitWithList, t));
  };

  // The textarea is uncontrolled, so refused characters have to be taken out of the element
  // itself. It is written only when the filter dropped something, since setting the value moves
  // the caret. Typing "Dr." with the caret at 3 puts back "Dr" with the caret at 2.
  const onNoteInput = (el: HTMLTextAreaElement) => {
    // While an input method is composing, the element holds unfinished text; rewriting it would
    // break the composition. The filter runs when the composition ends.
    if (composing.current) return;
    const { text, caret } = filterNote(el.value, el.selectionStart ?? el.value.length);
    if (text !== el.value) {
      el.value = text;
      el.setSelectionRange(caret, caret);
    }
    setNoteText(text);
  };

  // With no lines there is nothing to lose and the cause holds at once. With lines the user is
  // asked first: the first handler drops the cause and keeps the lines, the second keeps the cause
  // and clears them.
  const chooseCause = (x: string) => {
    setCauseText(x);
    if (picked.current.length === 0) {
      setChosenCause(x);
      return;
    }
    void customDialog(
      (close) => {
        close();
        setCauseText('');
        setChosenCause('');
      },
      (close) => {
        close();
        setChosenCause(x);
        // Emptied in place rather than replaced, so whoever holds the same array sees it empty
        // too. React does not notice such a change, hence the call to `changed` after it.
        picked.current.splice(0);
        picked.changed();
      },
      'If you select non-execution the added item will be cleared',
    );
  };

  // Opens the pick screen of one kind after two checks, each with its own message: the kind must
  // have been synced, and its box must hold something. A kind whose `syncFlag` is null skips the
  // first check.
  const openPick = (name: PickKindName) => {
    closeKeyboard();
    const kind = PICK_KINDS[name];
    if (kind.syncFlag !== null && !s[kind.syncFlag]) {
      showToast(kind.notSyncedText, { color: 'red', long: false });
      return;
    }
    const itemList = getBox<JValue>(kind.box).values();
    if (itemList.length === 0) {
      showToast(kind.emptyBoxText, { color: 'red', long: false });
      return;
    }
    // Left by the back key, a quantity screen has already changed the lines: show them.
    void pushScreen(kind.screen, {
      uniqueId: props.uniqueId,
      itemList,
      pickedItems: picked.current,
      // The screen may hand back another array than the one it was given, so the reference itself
      // is replaced. That is why handlers read `picked.current` and not the `pickedItems` of an
      // earlier drawing.
      onAddToCart: (lines: DcrGSPDataModel[]) => {
        picked.set(lines);
      },
    }).then(() => picked.changed());
  };

  // Removes a line after the user agrees. In a reopened draft the stored line goes right away,
  // without waiting for "Save Drafts"; a new call has nothing stored yet, so only the list on
  // screen changes.
  const _showMyDialog = async (index: number) => {
    const yes = await askRemoveLine();
    if (!yes) return;
    const [line] = picked.current.splice(index, 1);
    picked.changed();
    // `line` is undefined when the index no longer points at a line; nothing is deleted from the
    // store then.
    if (line && reopened) await deleteSingleGSPItem(props.draftId, line);
  };

  // The rows' removal handler stays one function and calls the newest _showMyDialog.
  const showDialogRef = useRef(_showMyDialog);
  // Refreshed at each drawing, while `onRemoveLine` below keeps its identity through the empty
  // dependency list. Without this pair, the rows would either be redrawn at every note keystroke
  // or call a handler with outdated values.
  showDialogRef.current = _showMyDialog;
  const onRemoveLine = useCallback((index: number) => void showDialogRef.current(index), []);

  const saveDrafts = async () => {
    // A second tap while the first save runs would store the call twice under one id.
    if (saving.current) return;
    // Set before the first `await`, so a second tap already finds it.
    saving.current = true;
    // Stores `chosenCause`, so a cause the user has not yet confirmed does not get into the draft.
    // The page is left only after the write has settled.
    await putAddedDcrGSPData(props, { visitedWith, noteText, chosenCause, shift, pickedItems: picked.current });
    nav.popPage(pageId);
    // A reopened draft goes back past the drafts list.
    if (reopened) nav.pop();
    setSelectedIndex(0);
  };

  const orderGSPSubmit = async (visited: string) => {
    // The position comes first because the body needs its coordinates and address; the lines are
    // read from the list after this wait.
    const fix = await positionWithAddress();
    const body = dcrSubmitBody({
      session: s.session,
      docId: props.docId,
      areaId: props.areaId,
      visitedWith: visited,
      latitude: fix.latitude,
      longitude: fix.longitude,
      address: fix.address,
      cause: causeText,
      lines: picked.current,
      noteText,
      shift,
    });
    // The answer decides what happens to the draft: success deletes it, empties the list and
    // closes the page, while with any other outcome the draft stays stored and the page open.
    // Deleting before the answer would lose the call when the server refuses it.
    const outcome = await submitDcr(s.submitUrl, body);
    if (outcome.kind === 'success') {
      await deleteCallDraft(props.draftId);
      picked.current.splice(0);
      _submitToastforOrder(outcome.retStr);
      nav.popPage(pageId);
      return;
    }
    // Only a refusal is reported here, with the server's own text; other outcomes show nothing
    // from this function.
    if (outcome.kind === 'refused') refusedSnackBar(outcome.retStr);
  };

  const submit = () =>
    runSubmit({
      guard: busy,
      // Checked before the question is asked. In area mode an empty call passes; otherwise it
      // takes at least one line or a cause, and without either the user gets the message and
      // nothing is sent.
      before: () => {
        if (hasSomething(s.areaPage, picked.current, causeText)) return true;
        new AllServices().messageForUser('Please add something');
        return false;
      },
      confirm: { title: 'Confirm', message: 'Are you sure want to submit Doctor?', no: 'No', yes: 'Yes' },
      // While sending, `isIdle` is false: the busy cover takes the place of the form, and the
      // bottom bar goes, so neither button can be tapped.
      setBusy: (b) => setIsIdle(!b),
      send: () => orderGSPSubmit(visitedWith),
    });

  // The keyboard is closed first for every tap. Index 1 is the hidden entry and has no action.
  const _onItemTapped = (index: number) => {
    closeKeyboard();
    if (index === 0) void saveDrafts();
    if (index === 2) {
      void submit();
      setSelectedIndex(2);
    }
  };

  // Both must be empty: `causeText` alone already hides the buttons while the clearing question is
  // open, so no line can be added in the meantime.
  const showItemButtons = chosenCause === '' && causeText === '';

  const bottomBar = isIdle && <BottomBar className="dcr-bottom-bar" testId="dcr-bottom-bar" items={CALL_BAR} selected={selectedIndex} onTap={_onItemTapped} />;

  return (
    <PageFrame
      title="Visit Doctor"
      testId="dcr-entry-page"
      tone="light-green"
      trailing={<MenuButton onClick={drawer.show} testId="dcr-entry-menu" />}
      footer={bottomBar}
      aside={
        drawer.open && (
          <SideDrawer
            entries={[]}
            onClose={drawer.hide}
            testId="dcr-entry-drawer"
            header={
              <div className="dcr-drawer-doctor">
                <div>{props.docName}</div>
                <div>{props.docId}</div>
              </div>
            }
          />
        )
      }
      contentProps={{ 'data-item-string': itemString, 'data-visited-with': visitedWith, 'data-chosen-cause': chosenCause }}
    >
      {!isIdle ? (
        <div className="dcr-white">
          <BusyCover mode="fill" testId="dcr-entry-busy" />
        </div>
      ) : (
        <>
          <div className="dcr-entry-card" data-testid="dcr-entry-doctor">
            <div className="dcr-entry-card-name">{props.docName}</div>
            <div>{`${props.areaName} | ${props.areaId}`}</div>
          </div>

          <div className="dcr-entry-row">
            <span className="dcr-entry-label">Visited With</span>
            {s.visitWithList.length > 0 && (
              <div className="dcr-visit">
                <button type="button" className="dcr-visit-button" data-testid="dcr-visit" onClick={() => setVisitOpen(!visitOpen)}>
                  {visitedWithShown(s.visitWithList, ticked, visitWithTitle)}
                </button>
                {visitOpen && (
                  <>
                    <div className="dcr-visit-backdrop" onClick={() => setVisitOpen(false)} />
                    <div className="dcr-visit-panel" data-testid="dcr-visit-panel">
                      {s.visitWithList.map((v, i) => (
                        <label key={i}>
                          <input type="checkbox" checked={ticked.includes(i)} onChange={() => onTick(i)} />
                          {v}
                        </label>
                      ))}
                    </div>
                  </>
                )}
              </div>
            )}
            <select className="dcr-select" aria-label="Shift" data-testid="dcr-shift" value={shift} onChange={(e) => setShift(e.target.value)}>
              {!SHIFT_LIST.includes(shift as (typeof SHIFT_LIST)[number]) && <option value={shift}>{shift}</option>}
              {SHIFT_LIST.map((x) => (
                <option key={x} value={x}>
                  {x}
                </option>
              ))}
            </select>
          </div>

          <textarea
            className="dcr-note"
            rows={1}
            maxLength={NOTE_MAX}
            enterKeyHint="done"
            placeholder="   Feedback/Note/Place of Work"
            aria-label="   Feedback/Note/Place of Work"
            data-testid="dcr-note"
            defaultValue={start.note}
            onInput={(e) => onNoteInput(e.currentTarget)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // Cleared before the filter is called; the other way round `onNoteInput` would
              // return at once and the composed text would stay unfiltered.
              composing.current = false;
              onNoteInput(e.currentTarget);
            }}
            onKeyDown={(e) => {
              // A line break is not an accepted note character, so Enter ends the editing instead
              // of adding one.
              if (e.key === 'Enter') {
                e.preventDefault();
                e.currentTarget.blur();
              }
            }}
          />

          <div className="dcr-entry-row">
            <span className="dcr-entry-label">Non Execution:</span>
            <select
              className="dcr-select"
              aria-label="Non Execution"
              data-testid="dcr-cause"
              value={causeText}
              onChange={(e) => chooseCause(e.target.value)}
            >
              <option value="" disabled>
                Non Execution
              </option>
              {s.causeList.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </div>

          <div className="dcr-lines" data-testid="dcr-lines">
            {pickedItems.slice(0, drawnLines).map((l, i) => (
              <CallLine key={`${l.itemType}:${l.itemId}:${i}`} index={i} name={l.itemName} quantity={l.quantity} itemType={l.itemType} onRemove={onRemoveLine} />
            ))}
          </div>

          {showItemButtons && (
            <div className="dcr-item-buttons" data-testid="dcr-item-buttons">
              {(['gift', 'sample', 'ppm'] as const).map((k) => (
                <button key={k} type="button" data-testid={`dcr-button-${k}`} onClick={() => openPick(k)}>
                  {PICK_KINDS[k].button}
                </button>
              ))}
              {s.showDiscussion && (
                <button type="button" data-testid="dcr-button-discussion" onClick={() => openPick('discussion')}>
                  {PICK_KINDS.discussion.button}
                </button>
              )}
            </div>
          )}
        </>
      )}
    </PageFrame>
  );
}

/** The success toast: "DCR Submitted" and the server's message, dark green, in the middle. */
export function _submitToastforOrder(retStr: string): void {
  submittedToast('DCR Submitted', retStr);
}
