import { PageMain } from '../../partials/widgets/PageMain';
import { BlocProvider } from '../../toolkit/BlocReact';
import { useRouteArgs } from '../../toolkit/Navigator';
import { PublishBloc } from '../../blocs/publish/PublishBloc';
import { PublishForm } from '../../partials/publish/PublishForm';
import { readAnnounceArg } from '../../routeArgs';

/** "/edit": the wizard over one of the user's listings; closes with true once the listing was saved. */
export function EditAnnounce() {
  const announce = readAnnounceArg(useRouteArgs());
  if (!announce) return null;
  return (
    // The wizard's body and its app bar together: the page's one landmark, named by the step's title.
    <PageMain sx={{ height: '100%' }}>
      <BlocProvider create={() => new PublishBloc()}>
        <PublishForm announce={announce} />
      </BlocProvider>
    </PageMain>
  );
}

export default EditAnnounce;
