// Production settings: the deployment's own values come from deployment.ts,
// which git ignores (copy deployment.example.ts and fill it in, or let
// scripts/deployment-env.mjs write it from build-time variables).
import { deployment } from './deployment';
import { Environment } from './environment.model';

export const environment: Environment = {
  ...deployment,
  production: true,
};
