import { useState } from 'react';
import Box from '@mui/material/Box';
import { ProjectBloc } from '../../blocs/project/ProjectBloc';
import { ProjectsSection } from '../../partials/projects/ProjectsSection';
import { BlocProvider } from '../../toolkit/BlocReact';
import type { HomeTabProps } from '../root_page/HomeTabProps';

/**
 * The projects tab. Nothing is built, and nothing loaded, until the tab is first selected;
 * from then on its list and its state stay for as long as the home shell keeps the tab.
 */
export function ProjectsTab({ active }: HomeTabProps) {
  const [selected, setSelected] = useState(active);
  if (active && !selected) setSelected(true);
  if (!selected && !active) return <Box />;
  return (
    <BlocProvider create={() => new ProjectBloc()}>
      <ProjectsSection />
    </BlocProvider>
  );
}

export default ProjectsTab;
