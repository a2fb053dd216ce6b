import { MenuItem, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBar, Layout, Logout, UserMenu, useGetIdentity } from 'react-admin';

/** The signed-in member's name and role inside the menu, whose button keeps its one label. */
function StaffMenu() {
  const { data } = useGetIdentity();
  return (
    <UserMenu>
      {data ? (
        <MenuItem disabled>
          <Typography variant="body2">
            {String(data.name)} ({String(data.role)})
          </Typography>
        </MenuItem>
      ) : null}
      <Logout />
    </UserMenu>
  );
}

function StaffAppBar() {
  return <AppBar userMenu={<StaffMenu />} />;
}

export function StaffLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={StaffAppBar}>{children}</Layout>;
}
