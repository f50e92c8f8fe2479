/** What the `production` setting turns on. */
export interface ProductionSwitch {
  /** The framework's production mode. */
  prodMode: boolean;
  /** Offline persistence of the database client. */
  offlinePersistence: boolean;
}

export function productionSwitch(settings: { production: boolean }): ProductionSwitch {
  const on = settings.production === true;
  return { prodMode: on, offlinePersistence: on };
}
