// The Requests tab: the user's invitations, filtered by the home page's search, with the
// placeholders while the load this build started runs.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SkeletonList } from '../../../../components/skeleton_list';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { Requestcontroller } from '../../controller/RequestController';
import { noMatchText, requestMatches } from '../group_rules';
import { useTriggeredLoad } from './load_progress';
import { usePullRefresh } from './pull_refresh';
import { RequestCard } from './RequestCard';
import { EmptyState } from './ServiceView';

export interface RequestViewProps {
  userId: string;
  searchQuery: string;
  /** Changes at each build of the home page; each change starts one more load. */
  buildKey: number;
}

/**
 * Being an observer, the list redraws when the controller's requests change, with no new props
 * from the parent.
 */
const RequestList = observer(function RequestList({
  controller,
  searchQuery,
  onRefresh,
}: {
  controller: Requestcontroller;
  searchQuery: string;
  onRefresh: () => Promise<void>;
}) {
  const requests = controller.requests;
  const visible = searchQuery === '' ? requests : requests.filter((request) => requestMatches(request, searchQuery));
  const listed = requests.length > 0 && visible.length > 0;
  // This hook has to stay above the early returns, so that it is called in every render. It gets
  // null when there is no card to show, whether nothing was loaded or nothing matches.
  usePullRefresh(listed ? onRefresh : null);
  if (requests.length === 0) return <EmptyState picture="no_request" title="No Requests Available" />;
  // Reached only when there are invitations but the query hides them all: with 3 loaded and no
  // match, the text names the query instead of saying that there are no requests.
  if (visible.length === 0) {
    return <EmptyState picture="search" title={noMatchText('No requests found for ', searchQuery)} detail="Try adjusting your search terms" />;
  }
  return (
    <div role="list" aria-label="Requests" style={{ padding: '8px 0', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {visible.map((request) => (
        <div role="listitem" key={request.id}>
          <RequestCard request={request} />
        </div>
      ))}
    </div>
  );
});

/** The load failed: the list is kept for later, and a pull tries again. */
function FailedLoad({ onRefresh }: { onRefresh: () => Promise<void> }) {
  usePullRefresh(onRefresh);
  return <EmptyState picture="nodata" size={150} title="Request Timed Out or Failed" />;
}

export function RequestView({ searchQuery, buildKey }: RequestViewProps) {
  const theme = useThemeHelper();
  const [controller] = useState(() => Registry.put(Requestcontroller, () => new Requestcontroller()));
  const [ownBuild, setOwnBuild] = useState(0);
  // Joining both counters makes a change of either a new trigger: a reload by the page turns "2:0"
  // into "3:0", a pull turns it into "2:1".
  const progress = useTriggeredLoad(`${buildKey}:${ownBuild}`, () => controller.fetchRequests());

  const refresh = async () => {
    setOwnBuild((n) => n + 1);
    await controller.fetchRequests();
    // The updater form matters after the wait, when `ownBuild` in this closure is out of date; one
    // pull takes the counter from 0 to 2.
    setOwnBuild((n) => n + 1);
  };

  if (progress === 'running') {
    return <SkeletonList count={10} height={100} radius={10} margin={8} color={theme.cardColor} shine="rgba(76, 175, 80, 0.6)" />;
  }
  // Tested before the list is rendered, so a failed load is not mistaken for having no
  // invitations.
  if (progress === 'failed') return <FailedLoad onRefresh={refresh} />;
  return <RequestList controller={controller} searchQuery={searchQuery} onRefresh={refresh} />;
}
