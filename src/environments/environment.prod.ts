// Production settings: the deployment's own values come from deployment.ts,
// which git ignores (copy deployment.example.ts and fill it in, or let
// scripts/deployment-env.mjs write it from build-time variables).
// The production switch stays off unless the deployment turns it on.
import { deployment } from './deployment';
import { Environment } from './environment.model';

export const environment: Environment = {
  ...deployment,
  production: deployment.production === true,
};
