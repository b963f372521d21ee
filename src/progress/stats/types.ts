// The few fields statistics read of other features' records. Fields are `unknown` on
// purpose: these computations count whatever is stored and let a damaged field count for
// no day rather than fail the screen.

export interface StatsTask {
  status?: unknown;
  completedAt?: unknown;
  subject?: unknown;
}

export interface StatsPomodoro {
  /** Seconds. */
  duration?: unknown;
  subject?: unknown;
  createdAt?: unknown;
}

export interface StatsMistake {
  subject?: unknown;
  createdAt?: unknown;
}

export interface StatsMessage {
  role?: unknown;
  createdAt?: unknown;
}

export interface StatsCharacter {
  name?: string;
  stats?: { level?: unknown; exp?: unknown; totalConversations?: unknown; firstMeet?: unknown } | null;
}
