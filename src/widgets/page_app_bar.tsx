import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { safeAreaInset } from './safe_bottom_sheet_wrapper';

interface PageAppBarProps {
  title: string;
  /** The back arrow before the title, named for a screen reader by `label`. */
  back?: { label: string; onClick: () => void };
  /** Keeps a long title on one line, cut off at the end. */
  noWrap?: boolean;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The bar over a full page: its title as the page's heading, below the status bar. */
export function PageAppBar({ title, back, noWrap, actions }: PageAppBarProps) {
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ pt: safeAreaInset.top, bgcolor: 'background.paper' }}>
      <Toolbar>
        {back && (
          <IconButton edge="start" aria-label={back.label} onClick={back.onClick} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="titleLarge" component="h1" noWrap={noWrap} sx={actions ? { flex: 1, minWidth: 0 } : undefined}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
