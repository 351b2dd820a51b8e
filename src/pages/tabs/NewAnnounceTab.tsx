/*
 * Puts PublishForm under a PublishBloc built by a factory, and passes a null announce because
 * there is no existing listing.
 */
import { BlocProvider } from '../../toolkit/BlocReact';
import { PublishBloc } from '../../blocs/publish/PublishBloc';
import { PublishForm } from '../../partials/publish/PublishForm';

/** "/new": the wizard for a new listing. */
export function NewAnnounceTab() {
  return (
    <BlocProvider create={() => new PublishBloc()}>
      <PublishForm announce={null} />
    </BlocProvider>
  );
}

export default NewAnnounceTab;
