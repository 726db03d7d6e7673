// The shares of one cycle under a header with the cycle's share totals. Administrators add a
// member's shares while the cycle is active, and change or delete a record while the server
// allows it. Every change is followed by a reload of the list and of the shared cycle summary,
// which replaces the cards in place.
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ConfirmationDialog, DialogModal } from '../../../../components/confirmation_dialog';
import { CycleAppbar } from '../../../../components/cycle_appbar';
import { RightSideDrawer } from '../../../../components/cycle_drawer';
import { EndDrawerPage } from '../../../../components/end_drawer_page';
import { ExpandableRowList } from '../../../../components/expandable_row_list';
import { LoadFailure } from '../../../../components/load_failure';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { PullRefreshHost, ScrollParentHost, usePullRefresh, useScrollParent } from '../../../group/view/widgets/pull_refresh';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SharesController } from '../../controller/shares_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { Share } from '../../model/share_model';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { AddShareSheet } from './add_share_sheet';
import { CycleSummaryCard } from './cycle_summary_card';
import { EditShareDialog } from './edit_share_dialog';
import { ShareCard, shareCardIcons, shareCardVariables } from './share_card';
import { prepareIcons } from '../cycle_icons';
import { LoadingRing } from '../loading_ring';
import { shareKey as keyOf } from './share_segments';
import { deleteMessage, SharesTexts } from './share_texts';
import './shares_screen.css';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);
/** A closed card and its margins. */
export const SHARE_ROW_HEIGHT = 80;

interface ListProps {
  shares: readonly Share[];
  service: Service;
  theme: ThemeHelper;
  onEdit: (share: Share) => void;
  onDelete: (share: Share) => void;
}

const NONE_OPEN: ReadonlySet<string> = new Set();

/** The cards, each closed until it is opened; every new answer shows them all closed again. */
function ShareList({ shares, service, theme, onEdit, onDelete }: ListProps) {
  const scrollParent = useScrollParent();
  // The open cards, for the answer they were opened in.
  const [opened, setOpened] = useState<{ of: readonly Share[]; keys: ReadonlySet<string> }>(() => ({ of: shares, keys: NONE_OPEN }));
  const expanded = opened.of === shares ? opened.keys : NONE_OPEN;
  if (!scrollParent) return null;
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
            const next = new Set(current.of === shares ? current.keys : NONE_OPEN);
            if (open) next.add(key);
            else next.delete(key);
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
        isOpen={(_share, key) => expanded.has(key)}
        rowHeight={SHARE_ROW_HEIGHT}
        scrollParent={scrollParent}
        label="Shares"
        rowClassName="share-list-row"
        renderCard={card}
      />
    </div>
  );
}

export const SharesBody = observer(function SharesBody({
  controllers,
  cycle,
  service,
  onEdit,
  onDelete,
}: {
  controllers: ScreenControllers;
  cycle: Cycle;
  service: Service;
  onEdit: (share: Share) => void;
  onDelete: (share: Share) => void;
}) {
  const theme = useThemeHelper();
  const { shares } = controllers;
  // The header stays, and so do the cards while a reload runs (its answer shows them closed): the
  // ring shows only while there is nothing to show.
  let list: ReactNode;
  if (shares.shares.length > 0) {
    list = <ShareList shares={shares.shares} service={service} theme={theme} onEdit={onEdit} onDelete={onDelete} />;
  } else if (shares.isLoading) {
    list = (
      <div className="shares-loading" role="status">
        <LoadingRing label="Loading shares" color={GREEN} />
      </div>
    );
  } else if (shares.loadError !== null) {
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

const DeleteShareDialog = observer(function DeleteShareDialog({
  share,
  controller,
  onConfirm,
}: {
  share: Share;
  controller: SharesController;
  onConfirm: (share: Share) => void;
}) {
  return (
    <ConfirmationDialog
      title={SharesTexts.deleteTitle}
      message={deleteMessage(share.memberName)}
      warningText={SharesTexts.deleteWarning}
      confirmText={SharesTexts.delete}
      cancelText={SharesTexts.cancel}
      isDestructive
      icon={trashOutline}
      confirmIcon={trashOutline}
      isLoading={controller.isLoading}
      onConfirm={() => onConfirm(share)}
    />
  );
});

function RefreshOffer({ onRefresh }: { onRefresh: () => Promise<void> }) {
  usePullRefresh(onRefresh);
  return null;
}

export interface ScreenControllers {
  shares: SharesController;
  summary: SummaryController;
  members: Membersdropdownscontroller;
}

/** A dialog over one share: open while `open`, kept until its closing has finished. */
interface ShareDialog {
  share: Share;
  open: boolean;
}

export interface SharesProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

export function Shares({ userId, cycle, service }: SharesProps) {
  const theme = useThemeHelper();
  const [controllers] = useState<ScreenControllers>(() => ({
    shares: Registry.put(SharesController, () => new SharesController()),
    summary: Registry.put(SummaryController, () => new SummaryController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
  }));
  const content = useRef<HTMLIonContentElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<ShareDialog | null>(null);
  const [deleting, setDeleting] = useState<ShareDialog | null>(null);
  // What is open now, for flows that learn their outcome after the user may have closed it.
  const shown = useRef<{ sheet: boolean; editing: Share | null; deleting: Share | null }>({ sheet: false, editing: null, deleting: null });
  const deletingNow = useRef(false);
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  useEffect(() => prepareIcons(shareCardIcons(theme)), [theme]);

  useEffect(() => {
    void controllers.shares.fetchShares(cycleId);
    void controllers.summary.fetchSummary(cycleId);
    void controllers.members.fetchCycleMembersString(groupId);
  }, [controllers, cycleId, groupId]);

  const reload = useCallback(async () => {
    await controllers.shares.fetchShares(cycleId);
    await controllers.summary.fetchSummary(cycleId);
  }, [controllers, cycleId]);

  const refresh = useCallback(async () => {
    void controllers.members.fetchCycleMembersString(groupId);
    await reload();
  }, [controllers, groupId, reload]);

  const openSheet = () => {
    shown.current.sheet = true;
    setSheetOpen(true);
  };
  const closeSheet = () => {
    shown.current.sheet = false;
    setSheetOpen(false);
  };

  const addShare = async (groupMemberId: string, numberOfShares: string): Promise<boolean> => {
    const added = await controllers.shares.addShare(userId, cycleId, groupMemberId, numberOfShares);
    // A refusal leaves the sheet open with what was typed; the controller has told why.
    if (!added) return false;
    if (shown.current.sheet) closeSheet();
    await reload();
    return true;
  };

  const openEdit = (share: Share) => {
    if (shown.current.editing !== null || shown.current.deleting !== null) return;
    shown.current.editing = share;
    setEditing({ share, open: true });
  };
  const closeEdit = () => {
    shown.current.editing = null;
    setEditing((current) => (current === null ? null : { ...current, open: false }));
  };

  const updateShare = async (share: Share, numberOfShares: number): Promise<boolean> => {
    if (share.id === null) return false;
    const updated = await controllers.shares.updateShare(share.id, { numberOfShares });
    if (!updated) return false;
    if (shown.current.editing === share) closeEdit();
    await reload();
    return true;
  };

  const openDelete = (share: Share) => {
    if (shown.current.editing !== null || shown.current.deleting !== null) return;
    shown.current.deleting = share;
    setDeleting({ share, open: true });
  };
  const closeDelete = () => {
    shown.current.deleting = null;
    setDeleting((current) => (current === null ? null : { ...current, open: false }));
  };

  const deleteShare = (share: Share) => {
    if (share.id === null || deletingNow.current || controllers.shares.isLoading) return;
    const id = share.id;
    deletingNow.current = true;
    void (async () => {
      try {
        const deleted = await controllers.shares.deleteShare(id);
        if (!deleted) return;
        if (shown.current.deleting === share) closeDelete();
        await reload();
      } finally {
        deletingNow.current = false;
      }
    })();
  };

  return (
    <EndDrawerPage
      label={CYCLE_SCREEN_TITLES.shares}
      drawerLabel="Cycle menu"
      appBar={<CycleAppbar title={CYCLE_SCREEN_TITLES.shares} service={service} />}
      endDrawer={<RightSideDrawer userId={userId} cycle={cycle} service={service} />}
    >
      <IonContent ref={content} style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <ScrollParentHost content={content}>
          <PullRefreshHost>
            <RefreshOffer onRefresh={refresh} />
            <SharesBody controllers={controllers} cycle={cycle} service={service} onEdit={openEdit} onDelete={openDelete} />
          </PullRefreshHost>
        </ScrollParentHost>
        {canAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Add a share" onClick={openSheet} style={{ '--background': GREEN } as CSSProperties}>
              <IonIcon icon={add} aria-hidden="true" style={{ color: WHITE }} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {canAdd && (
        <AddShareSheet
          isOpen={sheetOpen}
          onClose={closeSheet}
          onSubmit={addShare}
          shares={controllers.shares}
          members={controllers.members}
          groupId={groupId}
        />
      )}
      {editing && (
        <DialogModal
          isOpen={editing.open}
          onClose={() => {
            shown.current.editing = null;
            setEditing(null);
          }}
          label={SharesTexts.editTitle}
        >
          <EditShareDialog share={editing.share} controller={controllers.shares} onSubmit={updateShare} />
        </DialogModal>
      )}
      {deleting && (
        <DialogModal
          isOpen={deleting.open}
          onClose={() => {
            shown.current.deleting = null;
            setDeleting(null);
          }}
          label={SharesTexts.deleteTitle}
        >
          <DeleteShareDialog share={deleting.share} controller={controllers.shares} onConfirm={deleteShare} />
        </DialogModal>
      )}
    </EndDrawerPage>
  );
}

CycleScreens.register('shares', ({ userId, cycle, service }) => <Shares userId={userId} cycle={cycle} service={service} />);
