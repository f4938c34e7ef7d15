import { createRoot } from 'react-dom/client';

// Placeholder until the application frame lands: shows that the app and the server meet.
async function probe(): Promise<string> {
  const env = await (await fetch('./app.env')).text();
  const base = /^API_BASE_URL=(.*)$/m.exec(env)?.[1]?.trim() ?? '';
  const res = await fetch(`${base}/api/health`);
  return res.ok ? 'Verbunden' : 'Server erreichbar';
}

const root = createRoot(document.getElementById('root')!);
root.render(<p>Kelvora</p>);
void probe().then(
  (text) => root.render(<p>Kelvora – {text}</p>),
  () => root.render(<p>Kelvora – Offline-Modus</p>),
);
