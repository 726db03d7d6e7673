// The Groups tab: the user's active groups as cards, filtered by the home page's search at each
// keystroke, with placeholders while there is nothing to show yet, what failed when the first load
// did, and the entry to the deactivated groups. The home page asks for the loads; an answer
// replaces the cards in place.
import { IonIcon } from '@ionic/react';
import { archiveOutline, chevronForward, searchOutline } from 'ionicons/icons';
import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FixedRowList } from '../../../../components/fixed_row_list';
import { LoadFailure } from '../../../../components/load_failure';
import { SkeletonList } from '../../../../components/skeleton_list';
import { Navigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { ServiceController } from '../../controller/ServiceController';
import type { Service } from '../../model/Service';
import { DeactivatedGroupsScreen } from '../deactivated_groups_screen';
import { managesGroup, noMatchText, servicesMatching } from '../group_rules';
import { usePullRefresh, useScrollParent } from './pull_refresh';
import { loadServiceCardFonts, SERVICE_CARD_ROW_HEIGHT, ServiceCard, serviceCardVariables } from './ServiceCard';
import './ServiceView.css';

const ORANGE = cssColor(Colors.orange);
/** The search text the tab filters by, read only where the filtering happens. */
export interface SearchText {
  readonly query: string;
  /** The search is open: letters may come at any moment. */
  readonly isSearching: boolean;
}

export interface ServicesViewProps {
  userId: string;
  phoneNumber: string;
  /** The home page's search; a change of its query redraws the list alone. */
  search: SearchText;
}

export function EmptyState({
  picture,
  title,
  detail,
  size = 100,
}: {
  picture: 'nodata' | 'no_request' | 'search';
  title: string;
  detail?: string;
  size?: number;
}) {
  const theme = useThemeHelper();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '64px 24px', textAlign: 'center' }}>
      {picture === 'search' ? (
        <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 80, color: 'rgba(76, 175, 80, 0.5)' }} />
      ) : (
        <img src={`${import.meta.env.BASE_URL}assets/images/${picture}.svg`} alt="" width={size} height={size} />
      )}
      <h2 style={{ margin: '20px 0 0', fontSize: 18, fontWeight: 700, color: theme.textColor, overflowWrap: 'anywhere' }}>{title}</h2>
      {detail && <p style={{ margin: '8px 0 0', fontSize: 14, color: theme.textColor, opacity: 0.8 }}>{detail}</p>}
    </div>
  );
}

/**
 * The entry to the deactivated groups, under the list: the home page keeps it outside the
 * scrolling content, so it is on screen and tappable whatever the number of cards.
 */
export const DeactivatedBanner = observer(function DeactivatedBanner({
  controller,
  userId,
  phoneNumber,
}: {
  controller: ServiceController;
  userId: string;
  phoneNumber: string;
}) {
  const theme = useThemeHelper();
  const records = controller.deactivatedServices;
  if (records.length === 0) return null;
  const canReactivate = records.some((record) => managesGroup(record));
  return (
    <button
      type="button"
      className="deactivated-banner"
      onClick={() => void Navigator.push(<DeactivatedGroupsScreen userId={userId} phoneNumber={phoneNumber} />)}
      style={{ color: theme.textColor, background: theme.backgroundColor }}
    >
      <IonIcon icon={archiveOutline} aria-hidden="true" style={{ color: ORANGE, fontSize: 24 }} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600 }}>
          <span>Deactivated Groups</span>
          <span data-testid="deactivated-count" style={{ background: '#E65100', color: '#FFFFFF', borderRadius: 10, padding: '0 8px', fontSize: 12 }}>
            {records.length}
          </span>
        </span>
        <span style={{ fontSize: 12, opacity: 0.8 }}>{canReactivate ? 'Tap to view and reactivate' : 'Tap to view'}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
});

function GroupPlaceholders() {
  const theme = useThemeHelper();
  return <SkeletonList count={10} height={100} radius={10} margin={8} color={theme.cardColor} shine="rgba(76, 175, 80, 0.6)" />;
}

/** What the Groups tab shows under the search: placeholders, a failure, the cards or why there are none. */
const GroupList = observer(function GroupList({
  controller,
  search,
  userId,
  phoneNumber,
}: {
  controller: ServiceController;
  search: SearchText;
  userId: string;
  phoneNumber: string;
}) {
  const searchQuery = search.query;
  if (!controller.servicesLoaded) {
    // Nothing to show yet: the placeholders while the first load runs, or why it failed.
    if (controller.servicesFailure === null) return <GroupPlaceholders />;
    return <LoadFailure title="Could not load your groups" message={controller.servicesFailure} onRetry={() => controller.fetchServices()} />;
  }
  const services = controller.services;
  const visible = searchQuery === '' ? services : services.filter(servicesMatching(searchQuery));
  const noMatch = searchQuery !== '' && visible.length === 0;
  if (noMatch) return <EmptyState picture="search" title={noMatchText('No groups found for ', searchQuery)} detail="Try adjusting your search terms" />;
  if (services.length === 0) return <EmptyState picture="nodata" title="No Services Available" />;
  // The deactivated groups are read here, so that a change of them draws the cards again; only
  // the cards whose state changed then redraw.
  return (
    <CardList
      services={visible}
      deactivated={controller.deactivatedServices}
      controller={controller}
      userId={userId}
      phoneNumber={phoneNumber}
    />
  );
});

/** The cards, of which only those near the screen are drawn, in rows of one height. */
function CardList({
  services,
  controller,
  userId,
  phoneNumber,
}: {
  services: readonly Service[];
  /** The deactivated groups the cards are drawn for. */
  deactivated: readonly Service[];
  controller: ServiceController;
  userId: string;
  phoneNumber: string;
}) {
  const scrollParent = useScrollParent();
  if (scrollParent === null) return null;
  return (
    <FixedRowList
      label="Groups"
      items={services}
      rowHeight={SERVICE_CARD_ROW_HEIGHT}
      scrollParent={scrollParent}
      keyOf={(service) => service.groupId}
      recycleRows
      renderRow={(service) => (
        <ServiceCard service={service} deactivated={controller.isGroupDeactivated(service.groupId)} userId={userId} phoneNumber={phoneNumber} />
      )}
    />
  );
}

export function ServicesView({ userId, phoneNumber, search }: ServicesViewProps) {
  const theme = useThemeHelper();
  const [controller] = useState(() => Registry.put(ServiceController, () => new ServiceController()));

  // The deactivated groups are asked for once the first cards (or the failure) are on screen,
  // so that their answer does not compete with the list's first paint.
  useEffect(() => {
    loadServiceCardFonts();
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = when(
      () => controller.servicesLoaded || controller.servicesFailure !== null,
      () => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          timer = setTimeout(() => void controller.fetchDeactivatedServices(), 0);
        });
      },
    );
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller]);

  // Once the search opens, each record's searched texts are made ready in a task of their own,
  // so that the first letter typed only compares them.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = reaction(
      () => search.isSearching,
      (open) => {
        if (!open || timer !== undefined) return;
        timer = setTimeout(() => {
          timer = undefined;
          const ready = servicesMatching('');
          for (const service of controller.services) ready(service);
        }, 0);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller, search]);

  usePullRefresh(async () => {
    await controller.fetchServices();
    await controller.fetchDeactivatedServices();
  });

  return (
    <div style={{ minHeight: '100%', paddingBottom: 80, boxSizing: 'border-box', ...serviceCardVariables(theme) }}>
      <GroupList controller={controller} search={search} userId={userId} phoneNumber={phoneNumber} />
    </div>
  );
}
