// The start page of the people area. Signed out there is no one to show: the header, the four
// counts at zero and the invitation to sign in. The directory comes with the organisation server.
import { firstNameOf } from '../collaboration/displayName.ts';
import { greetingWords } from './greeting.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { PageHeader } from '../ui/pageKit/PageHeader.tsx';
import { StatCard } from '../ui/pageKit/StatCard.tsx';
import './people.css';

const PEOPLE_TITLE = 'Orveli People';

export function PeopleEmptyState({ title, body }: { title: string; body: string }) {
  return (
    <div className="tq-people-empty" data-testid="people-empty-state">
      <span className="tq-people-empty-icon">
        <Icon name="groups" size={24} />
      </span>
      <h3 className="tq-people-empty-title">{title}</h3>
      <p className="tq-people-empty-body">{body}</p>
    </div>
  );
}

export function PeopleHomeTile() {
  const signedIn = useAccountStore((state) => state.sessionToken !== null);
  const account = useAccountStore((state) => state.account);
  const name = firstNameOf(account, '');
  const words = greetingWords(new Date().getHours());
  return (
    <div className="tq-people-home" data-testid="people-home-tile">
      <PageHeader
        title={PEOPLE_TITLE}
        greeting={name ? `${words}, ${name}` : words}
        subtitle="Your team, who is around, and your organisation"
      />
      <div className="tq-people-stats">
        <StatCard icon="groups" label="Total people" value={0} tone="accent" />
        <StatCard icon="radio_button_checked" label="Online" value={0} tone="emerald" />
        <StatCard icon="schedule" label="Away or busy" value={0} tone="amber" />
        <StatCard icon="do_not_disturb_on" label="Offline" value={0} tone="stone" />
      </div>
      {signedIn ? (
        <PeopleEmptyState
          title="No teammates yet"
          body="Invite people to your workspace, then give them profiles so they show up in the directory and on the map."
        />
      ) : (
        <PeopleEmptyState
          title="Sign in to see your team"
          body={`${PEOPLE_TITLE} shows everyone in your workspace, who is around, and your organisation structure.`}
        />
      )}
    </div>
  );
}
