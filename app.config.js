// Build-time settings: the deployment file named by APP_DEPLOYMENT (default "demo") goes
// into `extra.deployment`. A build with incomplete settings stops here with their names.
const fs = require('fs');
const path = require('path');
const { validateDeployment, checkDeploymentName } = require('./deployment/validate');

module.exports = ({ config }) => {
  const name = checkDeploymentName(process.env.APP_DEPLOYMENT || 'demo');
  const file = path.join(__dirname, 'deployment', `${name}.json`);
  if (!fs.existsSync(file)) {
    throw new Error(`Deployment settings file deployment/${name}.json not found (APP_DEPLOYMENT=${name})`);
  }
  const deployment = validateDeployment(JSON.parse(fs.readFileSync(file, 'utf8')), `deployment/${name}.json`);
  return { ...config, extra: { ...config.extra, deployment: { name, ...deployment } } };
};
