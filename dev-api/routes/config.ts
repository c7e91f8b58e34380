// Virtual customers, rooms and equipment of the agent: the tree, add, rename, delete, the unit and
// asset records, the placement in a room, and the base equipment type catalogue. Stateful.
import type { FastifyInstance } from 'fastify';
import { state } from '../state';
import { json, jsonText, params, q, text } from '../answer';
import { BASE_EQUIP_TYPES, seedVirtual, type VirtualEquipment } from '../seed-applications';

type Virtual = ReturnType<typeof seedVirtual>;

/**
 * Hands out the live object, not a copy: handlers change it in place or assign new lists to its
 * fields, and later requests see the result.
 */
export function virtual(): Virtual {
  return (state.extra.virtual ??= seedVirtual());
}

/**
 * Ids are numbers in some records and text in others or in the query, so both sides are compared
 * as text: 7 matches "7". A missing first value never matches, which keeps equipment without a
 * room from pairing with an absent id.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && text(a) === text(b);

/**
 * Nests customers, their rooms and the equipment placed in each room. Equipment whose
 * `StructureId` is still null appears nowhere in this tree.
 */
function tree(agentNo: string) {
  const v = virtual();
  return v.customers
    .filter((c) => c.AgentNo === agentNo)
    .map((c) => ({
      CustomerId: c.CustomerId,
      CustomerName: c.CustomerName,
      BaseHouseCollection: v.houses
        .filter((h) => h.CustomerId === c.CustomerId)
        .map((h) => ({
          StructureId: h.StructureId,
          StructureName: h.StructureName,
          CustomerId: h.CustomerId,
          EquipmentCollection: v.equipment
            .filter((e) => same(e.StructureId, h.StructureId))
            .map((e) => ({ EquipmentId: e.EquipmentId, EquipmentName: e.EquipmentName })),
        })),
    }));
}

/** The monitored customers' tree (type 1), for the screens that share this path. */
function siteTree() {
  // Takes every monitored customer without an agent filter. Rooms carry their id twice, as `Id`
  // and as `StructureId`.
  return state.customers.map((c) => ({
    CustomerId: c.CustomerId,
    CustomerName: c.CustomerName,
    BaseHouseCollection: state.structures
      .filter((s) => s.CustomerId === c.CustomerId)
      .map((s) => ({
        Id: s.StructureId,
        StructureId: s.StructureId,
        StructureName: s.StructureName,
        CustomerId: c.CustomerId,
        EquipmentCollection: state.equipment
          .filter((e) => e.StructureId === s.StructureId)
          .map((e) => ({ EquipmentId: e.EquipmentId, EquipmentName: e.EquipmentName })),
      })),
  }));
}

/** `whereCondition` "EquipmentId=@EquipmentId" with the id bound in `whereParams`; nothing else is read. */
function boundEquipmentId(p: Record<string, string>): string | null {
  if (String(p.whereCondition ?? '').replace(/\s/g, '') !== 'EquipmentId=@EquipmentId') return null;
  try {
    // Missing or malformed parameters make the parse throw and end as null. The id is returned as
    // text because the callers compare it strictly with the text ids of the records.
    const v = JSON.parse(String(p.whereParams ?? ''))['@EquipmentId'];
    return v === undefined || v === null ? null : String(v);
  } catch {
    return null;
  }
}

/**
 * One counter serves customers, rooms, equipment and assets, so ids handed out here do not repeat
 * across those kinds. It is raised before it is read: a stored 500 yields 501.
 */
function nextVirtualId(): number {
  const v = virtual();
  v.nextId += 1;
  return v.nextId;
}

export default async function configRoutes(app: FastifyInstance) {
  // Shared with the alarm filter (customer type 1); one route per path, whoever registers first.
  if (!app.hasRoute({ method: 'GET', url: '/api/NB_CustomerInfo/Get_Customer_Structure_Equipment' })) {
    app.get('/api/NB_CustomerInfo/Get_Customer_Structure_Equipment', async (req, reply) => {
      const p = q(req);
      // Only type 2 selects the virtual tree, narrowed to the agent; any other or missing type
      // gets the monitored sites.
      return jsonText(reply, String(p.customerType) === '2' ? tree(String(p.agentNo ?? '')) : siteTree());
    });
  }

  app.get('/api/NB_CustomerInfo/CheckDupCustomerName', async (req, reply) => {
    const p = q(req);
    const name = String(p.customerName ?? '');
    // A monitored customer's name is taken for every agent, a virtual one only within the same
    // agent. The customer given as `cusId` is left out, so a rename may keep its own name.
    const taken =
      state.customers.some((c) => c.CustomerName === name) ||
      virtual().customers.some((c) => c.AgentNo === p.agentNo && c.CustomerName === name && !same(c.CustomerId, p.cusId));
    return json(reply, taken);
  });

  app.post('/api/NB_CustomerInfo/AddCustomerNew', async (req, reply) => {
    const b = params(req);
    const name = String(b.CustomerName ?? '');
    // A blank name or a type other than 2 answers 0 before an id is used. The name itself is
    // stored untrimmed.
    if (name.trim() === '' || Number(b.CustomerType) !== 2) return json(reply, 0);
    virtual().customers.push({
      CustomerId: nextVirtualId(),
      CustomerName: name,
      CustomerNo: String(b.CustomerNo ?? name),
      CustomerType: 2,
      SystemNo: String(b.SystemNo ?? ''),
      AgentNo: String(b.AgentNo ?? ''),
      Address: '',
      Contact: '',
    });
    return json(reply, 1);
  });

  app.get('/api/NB_CustomerInfo/GetCustomerInfoById', async (req, reply) => {
    const c = virtual().customers.find((x) => same(x.CustomerId, q(req).custId));
    if (!c) return json(reply, null);
    // `HasReports` only guards deletion here, so it is removed from the answer.
    const { HasReports: _internal, ...rec } = c;
    return json(reply, rec);
  });

  app.put('/api/NB_CustomerInfo/UpdateCustomerInfo', async (req, reply) => {
    const b = params(req);
    const c = virtual().customers.find((x) => same(x.CustomerId, b.CustomerId));
    if (!c) return reply.code(404).type('text/plain; charset=utf-8').send('客户不存在');
    // Only fields the record already has are changed, and the id and the report flag are
    // protected. A field that currently holds a number stays one: "2" for `CustomerType` is stored
    // as 2.
    for (const [k, v] of Object.entries(b))
      if (k in c && k !== 'CustomerId' && k !== 'HasReports') (c as any)[k] = typeof (c as any)[k] === 'number' ? Number(v) : v;
    return json(reply, true);
  });

  app.get('/api/NB_CustomerInfo/DelCustomerById', async (req, reply) => {
    const v = virtual();
    const c = v.customers.find((x) => same(x.CustomerId, q(req).customerId));
    // A customer with reports cannot be deleted, and the refusal looks the same as for an unknown
    // id.
    if (!c || c.HasReports) return json(reply, false);
    const rooms = new Set(v.houses.filter((h) => h.CustomerId === c.CustomerId).map((h) => h.StructureId));
    v.customers = v.customers.filter((x) => x !== c);
    v.houses = v.houses.filter((h) => !rooms.has(h.StructureId));
    // Matched by customer instead of by room, so equipment that was never placed in a room goes as
    // well.
    v.equipment = v.equipment.filter((e) => e.CustomerId !== c.CustomerId);
    return json(reply, true);
  });

  app.get('/api/NB_Structure/AddVirtualHouse', async (req, reply) => {
    const p = q(req);
    const v = virtual();
    const c = v.customers.find((x) => same(x.CustomerId, p.cutId));
    // Answers 0 for an unknown customer or a blank name; otherwise the new room's id is the
    // answer.
    if (!c || String(p.houseName ?? '').trim() === '') return json(reply, 0);
    const id = nextVirtualId();
    v.houses.push({ StructureId: id, CustomerId: c.CustomerId, StructureName: String(p.houseName) });
    return json(reply, id);
  });

  app.get('/api/NB_Structure/ModVirtualHouse', async (req, reply) => {
    const p = q(req);
    // Room and customer must both match, so a room cannot be renamed through another customer's
    // id.
    const h = virtual().houses.find((x) => same(x.StructureId, p.houseId) && same(x.CustomerId, p.cutId));
    if (!h) return json(reply, 0);
    h.StructureName = String(p.houseName ?? '');
    return json(reply, 1);
  });

  app.get('/api/NB_Structure/DelVirtualHouse', async (req, reply) => {
    const p = q(req);
    const v = virtual();
    const h = v.houses.find((x) => same(x.StructureId, p.houseId) && same(x.CustomerId, p.cutId));
    if (!h) return json(reply, false);
    v.houses = v.houses.filter((x) => x !== h);
    // Equipment placed in the room is removed with it. Unplaced equipment survives, because `same`
    // is false for a null room.
    v.equipment = v.equipment.filter((e) => !same(e.StructureId, h.StructureId));
    return json(reply, 1);
  });

  app.get('/api/NB_Equipment/delEqupmentById', async (req, reply) => {
    const v = virtual();
    const e = v.equipment.find((x) => same(x.EquipmentId, q(req).equipId));
    // Equipment with reports is kept, just like a customer with reports.
    if (!e || e.HasReports) return json(reply, false);
    v.equipment = v.equipment.filter((x) => x !== e);
    // The asset rows hang on the equipment id, so they are removed together with it.
    v.assets = v.assets.filter((a) => !same(a.EquipmentId, e.EquipmentId));
    return json(reply, 1);
  });

  app.get('/api/NB_Equipment/GetObjectByCondition', async (req, reply) => {
    const id = boundEquipmentId(q(req));
    if (id === null) return reply.code(400).type('text/plain; charset=utf-8').send('查询条件无效');
    // The room and the report flag are split off each record. An id that matches nothing gives an
    // empty list, not an error.
    return jsonText(
      reply,
      virtual()
        .equipment.filter((e) => e.EquipmentId === id)
        .map(({ HasReports: _h, StructureId: _s, ...rec }) => rec),
    );
  });

  app.get('/api/NB_EquipmentAsset/GetObjectByCondition', async (req, reply) => {
    const id = boundEquipmentId(q(req));
    if (id === null) return reply.code(400).type('text/plain; charset=utf-8').send('查询条件无效');
    return jsonText(
      reply,
      virtual().assets.filter((a) => a.EquipmentId === id),
    );
  });

  app.get('/api/NB_BaseEquipType/GetListAll', async (_req, reply) => jsonText(reply, BASE_EQUIP_TYPES));

  app.post('/api/NB_Equipment/PostAddObject', async (req, reply) => {
    const b = params(req);
    // Kept as text, unlike customer and room ids, because GetObjectByCondition compares
    // `EquipmentId` strictly with text.
    const id = String(nextVirtualId());
    // New equipment has no room, so it stays out of the tree until AddEquipment places it.
    const rec: VirtualEquipment = {
      EquipmentId: id,
      EquipmentName: String(b.EquipmentName ?? ''),
      EquipmentState: Number(b.EquipmentState ?? 1),
      EquipmentCategory: Number(b.EquipmentCategory),
      EquipmentType: Number(b.EquipmentType),
      SystemNo: String(b.SystemNo ?? ''),
      CustomerId: Number(b.CustomerId),
      AgentNo: String(b.AgentNo ?? ''),
      StructureId: null,
    };
    virtual().equipment.push(rec);
    return json(reply, id);
  });

  app.post('/api/NB_EquipmentAsset/PostObject', async (req, reply) => {
    const b = params(req);
    const v = virtual();
    // The equipment must exist first, so PostAddObject has to come before this call, and its
    // answer is the id to send here.
    if (!v.equipment.some((e) => same(e.EquipmentId, b.EquipmentId)))
      return reply.code(400).type('text/plain; charset=utf-8').send('设备不存在');
    v.assets.push({
      Id: nextVirtualId(),
      Vendor: b.Vendor ?? 0,
      SystemNo: String(b.SystemNo ?? ''),
      CustomerId: Number(b.CustomerId),
      AgentNo: String(b.AgentNo ?? ''),
      EquipmentId: String(b.EquipmentId),
      EquipmentCode: String(b.EquipmentCode ?? b.EquipmentId),
    });
    return json(reply, 1);
  });

  app.put('/api/NB_Equipment/PutObject', async (req, reply) => {
    const b = params(req);
    const e = virtual().equipment.find((x) => same(x.EquipmentId, b.EquipmentId));
    if (!e) return reply.code(404).type('text/plain; charset=utf-8').send('设备不存在');
    // Unlike the customer update, this also adds fields the record did not have. `StructureId` is
    // skipped because placement goes through AddEquipment, which checks the room.
    for (const [k, val] of Object.entries(b)) {
      if (k === 'EquipmentId' || k === 'HasReports' || k === 'StructureId') continue;
      (e as any)[k] = ['EquipmentState', 'EquipmentCategory', 'EquipmentType', 'CustomerId'].includes(k) ? Number(val) : val;
    }
    return json(reply, 1);
  });

  app.put('/api/NB_EquipmentAsset/PutObject', async (req, reply) => {
    const b = params(req);
    const a = virtual().assets.find((x) => same(x.EquipmentId, b.EquipmentId));
    if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('设备资产不存在');
    // The record's own id and its link to the equipment stay fixed; of the rest only `CustomerId`
    // is turned into a number.
    for (const [k, val] of Object.entries(b)) if (k !== 'Id' && k !== 'EquipmentId') (a as any)[k] = k === 'CustomerId' ? Number(val) : val;
    return json(reply, 1);
  });

  app.get('/api/NB_ObjectMap/AddEquipment', async (req, reply) => {
    const p = q(req);
    const v = virtual();
    const e = v.equipment.find((x) => same(x.EquipmentId, p.equipId));
    // The room must belong to the given customer. If it or the equipment is not found, the answer
    // is -1 and nothing changes.
    const h = v.houses.find((x) => same(x.StructureId, p.houseId) && same(x.CustomerId, p.cusId));
    if (!e || !h) return json(reply, -1);
    // Equipment has a single room, so placing it again moves it. The name changes only when one is
    // sent.
    e.StructureId = h.StructureId;
    e.EquipmentName = String(p.equipName ?? e.EquipmentName);
    return json(reply, 1);
  });

  // Shows the whole virtual state as ordinary JSON, including the report flags the other answers
  // leave out.
  app.get('/__dev/virtual', async () => virtual());
}
