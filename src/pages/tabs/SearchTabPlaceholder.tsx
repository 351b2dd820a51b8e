import { useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { TabPlaceholder } from './TabPlaceholder';

export default function SearchTabPlaceholder(_props: HomeTabProps) {
  // Held in this component alone and handed back only as the field's value, so typing starts no
  // request and the text is gone after an unmount.
  const [text, setText] = useState('');
  return (
    <TabPlaceholder title="جستجو" icon={<HomeOutlinedIcon sx={{ fontSize: 56 }} />} line="آگهی ها به زودی اینجا نمایش داده می شوند">
      <Box sx={{ p: 1.5, bgcolor: 'primary.main' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#fff', borderRadius: '5px', px: 1.5, height: 40 }}>
          <SearchIcon sx={{ color: 'grey.500' }} />
          <InputBase
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="جستجوی منطقه یا محله"
            inputProps={{ 'aria-label': 'جستجوی منطقه یا محله' }}
            sx={{ flex: 1, fontSize: 14 }}
          />
        </Box>
      </Box>
    </TabPlaceholder>
  );
}
