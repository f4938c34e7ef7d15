// The demo tenant the stand-in serves. Everything lives in memory and is rebuilt by reset().

export interface DemoUser {
  id: number;
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  email: string | null;
  is_admin: boolean;
  is_active: boolean;
  short_code: string | null;
  symbol: string | null;
  phone: string | null;
  language: string;
  notification_channel: string;
  [key: string]: unknown;
}

export const DEMO_TENANT_CODE = 'demo';

export function seedUsers(): DemoUser[] {
  const base = (id: number, username: string, first: string, last: string, isAdmin: boolean): DemoUser => ({
    id,
    username,
    password: 'demo1234',
    first_name: first,
    last_name: last,
    email: `${username}@demo.kelvora.test`,
    is_admin: isAdmin,
    is_active: true,
    short_code: (first[0] + last[0]).toUpperCase(),
    symbol: null,
    phone: null,
    language: 'de',
    notification_channel: 'email',
  });
  return [
    base(1, 'manager', 'Maria', 'Huber', true),
    base(2, 'anna', 'Anna', 'Berg', false),
    base(3, 'ben', 'Ben', 'Gruber', false),
    base(4, 'clara', 'Clara', 'Wagner', false),
  ];
}

export class TenantState {
  tenantCode = DEMO_TENANT_CODE;
  users: DemoUser[] = seedUsers();
  clientErrorLogs: unknown[] = [];

  userById(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }
}
