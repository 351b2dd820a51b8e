import { PageMain } from '../../partials/widgets/PageMain';
import { BlocProvider } from '../../toolkit/BlocReact';
import { PublishBloc } from '../../blocs/publish/PublishBloc';
import { PublishForm } from '../../partials/publish/PublishForm';

/** "/new": the wizard for a new listing. */
export function NewAnnounceTab() {
  return (
    // The wizard's body and its app bar together: the page's one landmark, named by the step's title.
    <PageMain sx={{ height: '100%' }}>
      <BlocProvider create={() => new PublishBloc()}>
        <PublishForm announce={null} />
      </BlocProvider>
    </PageMain>
  );
}

export default NewAnnounceTab;
