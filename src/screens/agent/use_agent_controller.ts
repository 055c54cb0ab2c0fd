// The AgentController a coordinator screen works through: the one the dashboard below it made, or,
// for a screen opened on its own (a restored route, a link, a test), one the screen makes for as
// long as it stays open.
import { useOwnedController, useServices } from '../../app_context/services_context';
import { AgentController } from '../../controllers/agent_controller';

export function useAgentController(): AgentController {
  const services = useServices();
  return useOwnedController(AgentController, () => new AgentController(services));
}
