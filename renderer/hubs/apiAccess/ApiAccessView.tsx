// The local API's own view: the only place the server is switched on, its port set and its
// tokens made and revoked. Nothing refreshes on a timer; a change made elsewhere shows on the
// next visit.
import { PageHeader } from '../../ui/pageKit/index.ts';
import { ApiEndpointsSection } from './ApiEndpointsSection.tsx';
import { ApiServerCard } from './ApiServerCard.tsx';
import { ApiTokensSection } from './ApiTokensSection.tsx';
import { DEFAULT_BASE_ADDRESS, baseAddress } from './apiAccessText.ts';
import { useApiAccess } from './useApiAccess.ts';
import './apiAccess.css';

export function ApiAccessView() {
  const access = useApiAccess();
  return (
    <div className="tq-api-view" data-testid="api-access-view">
      <PageHeader title="API access" subtitle="A local REST API over your workspace, for your own scripts and tools" />
      <ApiServerCard access={access} />
      <ApiTokensSection access={access} />
      <ApiEndpointsSection base={baseAddress(access.status) || DEFAULT_BASE_ADDRESS} />
    </div>
  );
}

export default ApiAccessView;
