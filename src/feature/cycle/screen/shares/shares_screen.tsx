// The shares of one cycle under a header with the cycle's share totals. Administrators add a
// member's shares while the cycle is active, and change or delete a record while the server
// allows it. Every change is followed by a reload of the list and of the shared cycle summary,
// which replaces the cards in place.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ExpandableRowList } from '../../../../components/expandable_row_list';
import { LoadFailure } from '../../../../components/load_failure';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { useScrollParent } from '../../../group/view/widgets/pull_refresh';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SharesController } from '../../controller/shares_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { Share } from '../../model/share_model';
import { CycleListPage, type RecordListBodyProps } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { DeleteRecordModal, RecordDialogModal, useRecordDialog, useSheet, useSingleDelete } from '../record_dialogs';
import { AddShareSheet } from './add_share_sheet';
import { CycleSummaryCard } from './cycle_summary_card';
import { EditShareDialog } from './edit_share_dialog';
import { ShareCard, shareCardIcons, shareCardVariables } from './share_card';
import { prepareIcons } from '../cycle_icons';
import { LoadingRing } from '../loading_ring';
import { shareKey as keyOf } from './share_segments';
import { deleteMessage, SharesTexts } from './share_texts';
import '../record_list.css';
import './shares_screen.css';

const GREEN = cssColor(Colors.green);
/** A closed card and its margins. */
export const SHARE_ROW_HEIGHT = 80;

interface ListProps {
  shares: readonly Share[];
  service: Service;
  theme: ThemeHelper;
  onEdit: (share: Share) => void;
  onDelete: (share: Share) => void;
}

/**
 * One shared empty set for "nothing open", so no new set is made on each render. It must never be
 * changed in place, which is why the updater below copies before adding.
 */
const NONE_OPEN: ReadonlySet<string> = new Set();

/** The cards, each closed until it is opened; every new answer shows them all closed again. */
function ShareList({ shares, service, theme, onEdit, onDelete }: ListProps) {
  const scrollParent = useScrollParent();
  // The open cards, for the answer they were opened in.
  const [opened, setOpened] = useState<{ of: readonly Share[]; keys: ReadonlySet<string> }>(() => ({ of: shares, keys: NONE_OPEN }));
  // The answers are compared by array identity. Once `shares` is a different array, the remembered
  // keys no longer apply and all cards are closed in that same render, with no effect needed to
  // reset the state.
  const expanded = opened.of === shares ? opened.keys : NONE_OPEN;
  // Nothing is drawn until the scrolling element is known, because the row list requires it.
  if (!scrollParent) return null;
  // `renderCard` passes only the share, while the key of a record without an id depends on its
  // place. The map recovers the key from the record object, so it agrees with what
  // `ExpandableRowList` gets from `keyOf`: the second record, without an id, is "row-1" in both.
  const keyIndex = new Map(shares.map((share, index) => [share, keyOf(share, index)]));
  const card = (share: Share) => {
    const key = keyIndex.get(share) ?? '';
    return (
      <ShareCard
        share={share}
        service={service}
        theme={theme}
        expanded={expanded.has(key)}
        onExpandedChange={(open) =>
          setOpened((current) => {
            // Starts from the latest state, not from the rendered one, so two quick presses both
            // count. If the stored keys belong to an earlier answer, it starts from an empty set
            // instead. The copy gives React a new object to notice.
            const next = new Set(current.of === shares ? current.keys : NONE_OPEN);
            if (open) next.add(key);
            else next.delete(key);
            // Ties the keys to the array they were chosen in, which is what the comparison during
            // render depends on.
            return { of: shares, keys: next };
          })
        }
        onEdit={onEdit}
        onDelete={onDelete}
      />
    );
  };
  return (
    <div style={shareCardVariables(theme)}>
      <ExpandableRowList
        items={shares}
        keyOf={keyOf}
        openKeys={expanded}
        rowHeight={SHARE_ROW_HEIGHT}
        scrollParent={scrollParent}
        label="Shares"
        rowClassName="share-list-row"
        renderCard={card}
      />
    </div>
  );
}

/**
 * As an observer it draws again when the controller's list, loading flag or error changes. It
 * starts no load except the retry, so whoever renders it has to call `fetchShares`.
 */
export const SharesBody = observer(function SharesBody({
  controllers,
  cycle,
  service,
  onEdit,
  onDelete,
}: RecordListBodyProps<ScreenControllers, Share>) {
  const theme = useThemeHelper();
  const { shares } = controllers;
  // The header stays, and so do the cards while a reload runs (its answer shows them closed): the
  // ring shows only while there is nothing to show.
  let list: ReactNode;
  // The order of these branches matters. Cards come first, so a running or failed reload never
  // replaces them. Loading comes before the error, so a retry shows the ring, and the empty text
  // is left for a finished load that found nothing.
  if (shares.shares.length > 0) {
    list = <ShareList shares={shares.shares} service={service} theme={theme} onEdit={onEdit} onDelete={onDelete} />;
  } else if (shares.isLoading) {
    list = (
      <div className="shares-loading" role="status">
        <LoadingRing label="Loading shares" color={GREEN} />
      </div>
    );
  } else if (shares.loadError !== null) {
    // Reached only with no cards to show. The retry reloads the shares alone, not the summary.
    list = <LoadFailure title={SharesTexts.loadFailed} message={shares.loadError} onRetry={() => shares.fetchShares(cycle.cycleId)} />;
  } else {
    list = (
      <p role="status" className="shares-empty" style={{ color: theme.textColor }}>
        {SharesTexts.empty}
      </p>
    );
  }
  return (
    <>
      <CycleSummaryCard service={service} controller={controllers.summary} cycleId={cycle.cycleId} />
      {list}
    </>
  );
});

export interface ScreenControllers {
  shares: SharesController;
  summary: SummaryController;
  members: Membersdropdownscontroller;
}

export interface SharesProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

export function Shares({ userId, cycle, service }: SharesProps) {
  const theme = useThemeHelper();
  // The initializer runs once per mounted screen, so the controllers are not registered again on
  // later renders.
  const [controllers] = useState<ScreenControllers>(() => ({
    shares: Registry.put(SharesController, () => new SharesController()),
    summary: Registry.put(SummaryController, () => new SummaryController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
  }));
  const sheet = useSheet<'add'>();
  const editing = useRecordDialog<Share>();
  const deleting = useRecordDialog<Share>();
  const runDelete = useSingleDelete();
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  // Letter case in the status is ignored, so "Active" and "ACTIVE" both allow adding. This governs
  // both the add button and whether the sheet is mounted at all; editing and deleting are decided
  // per record in the card.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  // The icon colours come from the theme, so the icons are prepared again when it changes.
  useEffect(() => prepareIcons(shareCardIcons(theme)), [theme]);

  // The three loads start together and none waits for another, so the header and the list fill in
  // independently. They run again when the cycle or the group changes.
  useEffect(() => {
    void controllers.shares.fetchShares(cycleId);
    void controllers.summary.fetchSummary(cycleId);
    void controllers.members.fetchCycleMembersString(groupId);
  }, [controllers, cycleId, groupId]);

  // Used after each successful change as well as by the pull to refresh. The summary is asked for
  // only once the list has been answered, and the promise settles after both.
  const reload = useCallback(async () => {
    await controllers.shares.fetchShares(cycleId);
    await controllers.summary.fetchSummary(cycleId);
  }, [controllers, cycleId]);

  const refresh = useCallback(async () => {
    // Not awaited, so the refresh ends with the shares and the summary and is not held up by the
    // dropdown's members.
    void controllers.members.fetchCycleMembersString(groupId);
    await reload();
  }, [controllers, groupId, reload]);

  const openSheet = () => sheet.open('add');

  const addShare = async (groupMemberId: string, numberOfShares: string): Promise<boolean> => {
    const added = await controllers.shares.addShare(userId, cycleId, groupMemberId, numberOfShares);
    // A refusal leaves the sheet open with what was typed; the controller has told why.
    if (!added) return false;
    // Asked after the wait, because the user may have dismissed the sheet while the request was
    // running. Closing comes before the reload, so the sheet does not stay up until the new list
    // arrives.
    if (sheet.isOpen()) sheet.close();
    await reload();
    // Resolves only after the reload, so the sheet's `add`, which awaits this, is still running
    // until the new figures are in.
    return true;
  };

  const openEdit = (share: Share) => {
    // Only one dialog may show at a time. `showing()` is asked at the moment of the press, so a
    // second quick press is ignored instead of replacing the record being edited.
    if (editing.showing() !== null || deleting.showing() !== null) return;
    editing.open(share);
  };

  const updateShare = async (share: Share, numberOfShares: number): Promise<boolean> => {
    // The card has already refused records without an id, so this mainly narrows the type for the
    // call below.
    if (share.id === null) return false;
    const updated = await controllers.shares.updateShare(share.id, { numberOfShares });
    // A refusal leaves the dialog open with the typed number and skips the reload, since nothing
    // has changed.
    if (!updated) return false;
    // Closes the dialog only if it still shows this very record. The user may have cancelled and
    // opened another one during the request, and that one must stay.
    if (editing.showing() === share) editing.close();
    await reload();
    return true;
  };

  const openDelete = (share: Share) => {
    // The same rule as for editing: a delete question does not open over an edit dialog or over
    // another question.
    if (editing.showing() !== null || deleting.showing() !== null) return;
    deleting.open(share);
  };

  const deleteShare = (share: Share) => {
    if (share.id === null) return;
    // Copied to a constant because the null check on `share.id` does not carry over into the
    // callback below for the type checker.
    const id = share.id;
    // `runDelete` is given the loading flag as it stands at this press, together with the work to
    // do.
    runDelete(controllers.shares.isLoading, async () => {
      const deleted = await controllers.shares.deleteShare(id);
      // A refused deletion keeps the question open and reloads nothing.
      if (!deleted) return;
      // As with editing, only the question about this record is closed, and before the reload
      // starts.
      if (deleting.showing() === share) deleting.close();
      await reload();
    });
  };

  // The sheet and both dialogs are passed as overlays, apart from the list in the body, so they
  // are not tied to a card that a reload may replace.
  return (
    <CycleListPage
      title={CYCLE_SCREEN_TITLES.shares}
      userId={userId}
      cycle={cycle}
      service={service}
      onRefresh={refresh}
      addButton={canAdd ? { label: 'Add a share', onClick: openSheet } : undefined}
      overlays={
        <>
          {canAdd && (
            <AddShareSheet
              isOpen={sheet.target !== null}
              onClose={sheet.close}
              onSubmit={addShare}
              shares={controllers.shares}
              members={controllers.members}
              groupId={groupId}
            />
          )}
          <RecordDialogModal dialog={editing} label={SharesTexts.editTitle}>
            {(share) => <EditShareDialog share={share} controller={controllers.shares} onSubmit={updateShare} />}
          </RecordDialogModal>
          <DeleteRecordModal
            dialog={deleting}
            texts={SharesTexts}
            message={(share) => deleteMessage(share.memberName)}
            controller={controllers.shares}
            onConfirm={deleteShare}
          />
        </>
      }
    >
      <SharesBody controllers={controllers} cycle={cycle} service={service} onEdit={openEdit} onDelete={openDelete} />
    </CycleListPage>
  );
}

// Runs when this module is first imported. The screen can be found under "shares" only after that,
// so something has to import this module before the screen is opened.
CycleScreens.register('shares', ({ userId, cycle, service }) => <Shares userId={userId} cycle={cycle} service={service} />);
