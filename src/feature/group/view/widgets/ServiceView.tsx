// The Groups tab: the user's active groups as cards, filtered by the home page's search, with the
// placeholders while the load this build started runs, and the entry to the deactivated groups.
import { IonIcon } from '@ionic/react';
import { archiveOutline, chevronForward, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SkeletonList } from '../../../../components/skeleton_list';
import { Navigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { ServiceController } from '../../controller/ServiceController';
import type { Service } from '../../model/Service';
import { DeactivatedGroupsScreen } from '../deactivated_groups_screen';
import { managesGroup, noMatchText, serviceMatches } from '../group_rules';
import { useTriggeredLoad } from './load_progress';
import { usePullRefresh, useScrollParent } from './pull_refresh';
import { ServiceCard } from './ServiceCard';

const ORANGE = cssColor(Colors.orange);
/** About the height of a card with its margins: the list draws a screenful at once from it, then measures. */
const CARD_HEIGHT = 140;
/** How far beyond the screen cards are drawn ahead, in pixels. */
const OVERSCAN = 200;
/** Cards drawn in the list's very first render, before it has measured the screen: a screenful and the overscan. */
const FIRST_CARDS = 7;

export interface ServicesViewProps {
  userId: string;
  phoneNumber: string;
  searchQuery: string;
  /** Changes at each build of the home page; each change starts one more load of the groups. */
  buildKey: number;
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

const DeactivatedBanner = observer(function DeactivatedBanner({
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
      onClick={() => void Navigator.push(<DeactivatedGroupsScreen userId={userId} phoneNumber={phoneNumber} />)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderTop: '1px solid rgba(76, 175, 80, 0.2)',
        color: theme.textColor,
      }}
    >
      <IonIcon icon={archiveOutline} aria-hidden="true" style={{ color: ORANGE, fontSize: 24 }} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600 }}>
          Deactivated Groups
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

const GroupList = observer(function GroupList({
  controller,
  userId,
  phoneNumber,
  searchQuery,
}: {
  controller: ServiceController;
  userId: string;
  phoneNumber: string;
  searchQuery: string;
}) {
  const services = controller.services;
  const visible = searchQuery === '' ? services : services.filter((service) => serviceMatches(service, searchQuery));
  const noMatch = searchQuery !== '' && visible.length === 0;
  if (noMatch) return <EmptyState picture="search" title={noMatchText('No groups found for ', searchQuery)} detail="Try adjusting your search terms" />;
  if (services.length === 0) return <EmptyState picture="nodata" title="No Services Available" />;
  return <CardList services={visible} userId={userId} phoneNumber={phoneNumber} />;
});

/** The cards, of which only those near the screen are drawn. */
function CardList({ services, userId, phoneNumber }: { services: readonly Service[]; userId: string; phoneNumber: string }) {
  const scrollParent = useScrollParent();
  if (scrollParent === null) return null;
  return (
    <Virtuoso
      role="list"
      aria-label="Groups"
      customScrollParent={scrollParent}
      data={services}
      increaseViewportBy={OVERSCAN}
      defaultItemHeight={CARD_HEIGHT}
      initialItemCount={Math.min(services.length, FIRST_CARDS)}
      computeItemKey={(_, service) => service.groupId}
      itemContent={(_, service) => (
        <div role="listitem">
          <ServiceCard service={service} userId={userId} phoneNumber={phoneNumber} />
        </div>
      )}
    />
  );
}

export function ServicesView({ userId, phoneNumber, searchQuery, buildKey }: ServicesViewProps) {
  const theme = useThemeHelper();
  const [controller] = useState(() => Registry.put(ServiceController, () => new ServiceController()));
  const [ownBuild, setOwnBuild] = useState(0);
  const progress = useTriggeredLoad(`${buildKey}:${ownBuild}`, () => controller.fetchServices());

  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.fetchDeactivatedServices());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  usePullRefresh(async () => {
    setOwnBuild((n) => n + 1);
    await controller.fetchServices();
    await controller.fetchDeactivatedServices();
    setOwnBuild((n) => n + 1);
  });

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', paddingBottom: 80, boxSizing: 'border-box' }}>
      <div style={{ flex: 1 }}>
        {progress === 'running' ? (
          <SkeletonList count={10} height={100} radius={10} margin={8} color={theme.cardColor} shine="rgba(76, 175, 80, 0.6)" />
        ) : (
          <GroupList controller={controller} userId={userId} phoneNumber={phoneNumber} searchQuery={searchQuery} />
        )}
      </div>
      <DeactivatedBanner controller={controller} userId={userId} phoneNumber={phoneNumber} />
    </div>
  );
}
