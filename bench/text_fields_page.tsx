// The page that bench/sign_in_field.bench.ts loads in Chromium for its
// baselines: a bare <input>, and beside it a lone text field of the toolkit
// held in React state as a form usually holds one, in the app's theme.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { themeFor } from '../src/theme/app_theme';

function LoneTextField() {
  const [text, setText] = useState('');
  return <TextField id="toolkit" label="Benutzername" fullWidth value={text} onChange={(event) => setText(event.target.value)} />;
}

const app = document.getElementById('app')!;
app.insertAdjacentHTML('beforeend', '<div style="padding:24px"><input id="bare" aria-label="bare" style="width:100%;font-size:16px;padding:16px;box-sizing:border-box" /></div>');
const holder = document.createElement('div');
holder.style.padding = '24px';
app.append(holder);
createRoot(holder).render(
  <ThemeProvider theme={themeFor('light')}>
    <CssBaseline />
    <LoneTextField />
  </ThemeProvider>,
);
document.title = 'ready';
