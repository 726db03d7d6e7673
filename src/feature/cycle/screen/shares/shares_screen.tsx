// The shares of one cycle under a header with the cycle's share totals. Administrators add a
// member's shares while the cycle is active, and change or delete a record while the server
// allows it. Every change is followed by a reload of the list and of the shared cycle summary,
// which replaces the cards in place.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SharesController } from '../../controller/shares_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { Share } from '../../model/share_model';
import { CycleListPage, type RecordListBodyProps } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { DeleteRecordModal, RecordDialogModal, useRecordOverlays } from '../record_dialogs';
import { EmptyListText, RecordListBody, RecordRows, useOpenCards, type RecordCardActions } from '../record_list_body';
import { AddShareSheet } from './add_share_sheet';
import { CycleSummaryCard } from './cycle_summary_card';
import { EditShareDialog } from './edit_share_dialog';
import { ShareCard, shareCardIcons, shareCardVariables } from './share_card';
import { prepareIcons } from '../cycle_icons';
import { LoadingRing } from '../loading_ring';
import { deleteMessage, SharesTexts } from './share_texts';
import '../record_list.css';
import './shares_screen.css';

const GREEN = cssColor(Colors.green);
/** A closed card and its margins. */
export const SHARE_ROW_HEIGHT = 80;

/** The cards, each closed until it is opened; every new answer shows them all closed again. */
function ShareList({ shares, actions }: { shares: readonly Share[]; actions: RecordCardActions<Share> }) {
  // The open state hangs on this array: a reload's answer brings a new one and closes the cards,
  // while a render with the same array leaves them as they are.
  const cards = useOpenCards(shares);
  return (
    <div style={shareCardVariables(actions.theme)}>
      <RecordRows
        items={shares}
        cards={cards}
        rowHeight={SHARE_ROW_HEIGHT}
        label="Shares"
        rowClassName="share-list-row"
        card={(share, row) => <ShareCard share={share} expanded={row.expanded} onExpandedChange={row.onExpandedChange} {...actions} />}
      />
    </div>
  );
}

/**
 * An observer, so it follows the controller's list, loading flag and error without the page around
 * it having to render. It starts no load itself apart from the retry; whoever renders it must call
 * fetchShares.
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
  return (
    <>
      <CycleSummaryCard service={service} controller={controllers.summary} cycleId={cycle.cycleId} />
      <RecordListBody
        records={shares.shares}
        isLoading={shares.isLoading}
        loadError={shares.loadError}
        keepWhileLoading
        loading={
          <div className="shares-loading" role="status">
            <LoadingRing label="Loading shares" color={GREEN} />
          </div>
        }
        failure={{ title: SharesTexts.loadFailed, onRetry: () => shares.fetchShares(cycle.cycleId) }}
        empty={<EmptyListText className="shares-empty" text={SharesTexts.empty} />}
      >
        {(shown) => <ShareList shares={shown} actions={{ service, theme, onEdit, onDelete }} />}
      </RecordListBody>
    </>
  );
});

/**
 * The controllers one shares page works with. The body reads the first two; `members` serves the
 * add sheet.
 */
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

/**
 * Owns the controllers, the loads and the dialogs, and leaves the drawing of the list to
 * SharesBody. Each change goes through `overlays` together with `reload`, so list and header are
 * fetched again afterwards.
 */
export function Shares({ userId, cycle, service }: SharesProps) {
  const theme = useThemeHelper();
  // The initializer runs once per mount, so the same three instances last through every render.
  // The effect and callbacks below depend on this object; a new one each time would start the
  // loads again on every render.
  const [controllers] = useState<ScreenControllers>(() => ({
    shares: Registry.put(SharesController, () => new SharesController()),
    summary: Registry.put(SummaryController, () => new SummaryController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
  }));
  const overlays = useRecordOverlays<'add', Share>(controllers.shares);
  const { sheet, editing, deleting } = overlays;
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  // Compared without regard to case, so 'Active' and 'ACTIVE' count too. It governs both the add
  // button and the sheet's presence; edit and delete do not depend on it.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  // What prepareIcons returns is handed to React as the effect's cleanup, and a change of theme
  // prepares the icons anew.
  useEffect(() => prepareIcons(shareCardIcons(theme)), [theme]);

  // The three loads start side by side and none waits for another, so list, header and member
  // choices may fill in any order. Another cycle or group starts all three again.
  useEffect(() => {
    void controllers.shares.fetchShares(cycleId);
    void controllers.summary.fetchSummary(cycleId);
    void controllers.members.fetchCycleMembersString(groupId);
  }, [controllers, cycleId, groupId]);

  // The summary is asked for only once the list has answered, and the returned promise settles
  // after both. The member choices are left alone.
  const reload = useCallback(async () => {
    await controllers.shares.fetchShares(cycleId);
    await controllers.summary.fetchSummary(cycleId);
  }, [controllers, cycleId]);

  // Used for the page's own refresh. The member choices are fetched too but not waited for, so a
  // slow answer there does not hold the refresh open.
  const refresh = useCallback(async () => {
    void controllers.members.fetchCycleMembersString(groupId);
    await reload();
  }, [controllers, groupId, reload]);

  // A refusal leaves the sheet open with what was typed; the controller has told why.
  const addShare = (groupMemberId: string, numberOfShares: string): Promise<boolean> =>
    overlays.added(controllers.shares.addShare(userId, cycleId, groupMemberId, numberOfShares), reload);

  // A record without an id sends no request and gives false, the same result as a refusal.
  // Otherwise the update is already running when `overlays.edited` receives its promise.
  const updateShare = (share: Share, numberOfShares: number): Promise<boolean> =>
    share.id === null ? Promise.resolve(false) : overlays.edited(share, controllers.shares.updateShare(share.id, { numberOfShares }), reload);

  const deleteShare = (share: Share) => {
    if (share.id === null) return;
    // Copied to a constant because TypeScript does not carry the null check on share.id into the
    // function below. That function, unlike the running promises given for add and edit, sends the
    // request only when `overlays.remove` calls it.
    const id = share.id;
    overlays.remove(share, () => controllers.shares.deleteShare(id), reload);
  };

  // The overlays are passed apart from the list, so a reload that replaces the cards does not
  // unmount an open dialog. The sheet exists only while adding is allowed.
  return (
    <CycleListPage
      title={CYCLE_SCREEN_TITLES.shares}
      userId={userId}
      cycle={cycle}
      service={service}
      onRefresh={refresh}
      addButton={canAdd ? { label: 'Add a share', onClick: () => overlays.openSheet('add') } : undefined}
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
      <SharesBody controllers={controllers} cycle={cycle} service={service} onEdit={overlays.openEdit} onDelete={overlays.openDelete} />
    </CycleListPage>
  );
}

// Runs when this module is imported; until then the table has no entry from here for 'shares'. The
// wrapper passes on just the three props that Shares takes.
CycleScreens.register('shares', ({ userId, cycle, service }) => <Shares userId={userId} cycle={cycle} service={service} />);
